// What the privacy page writes for its three flags.
export interface PrivacyFlags {
  isPrivate: boolean;
  hideSuggested: boolean;
  hideReported: boolean;
}

export const privacyFlagsOf = (meta: Record<string, unknown> | null | undefined): PrivacyFlags => ({
  isPrivate: meta?.isPrivate === true,
  hideSuggested: meta?.hideSuggested === true,
  hideReported: meta?.hideReported === true,
});

/**
 * The fields for `updateUserMeta` (both hide flags always) and whether the profile goes public,
 * which only the "setProfilePublic" function may do.
 */
export function privacyUpload(flags: PrivacyFlags, storedPrivate: boolean): { fields: Record<string, boolean>; makePublic: boolean } {
  const fields: Record<string, boolean> = { hideSuggested: flags.hideSuggested, hideReported: flags.hideReported };
  if (flags.isPrivate === storedPrivate) return { fields, makePublic: false };
  if (flags.isPrivate) return { fields: { ...fields, isPrivate: true }, makePublic: false };
  return { fields, makePublic: true };
}
