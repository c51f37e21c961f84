// The phone has no page to reload: the caller remounts its own tree.
export function reloadApp(): boolean {
  return false;
}
