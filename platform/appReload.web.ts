// In the browser a reload of the page starts the app again from what is stored.
export function reloadApp(): boolean {
  if (typeof window === 'undefined') return false;
  window.location.reload();
  return true;
}
