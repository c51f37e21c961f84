export const MAX_USERNAME_LENGTH = 25;

/** The name in lower case, or the refusal text the sign-up pages use for it. */
export function checkUsername(name: unknown): { ok: true; name: string } | { ok: false; message: string } {
  const text = typeof name === 'string' ? name : '';
  if (!/^[A-Za-z0-9_]*$/.test(text)) return { ok: false, message: 'Username can only contain letters, numbers, and underscores' };
  if (text.length < 3 || text.length > MAX_USERNAME_LENGTH) {
    return { ok: false, message: `Username should be 3-${MAX_USERNAME_LENGTH} characters long` };
  }
  // Reserved document ids of the database: the name's registry record could never be written.
  if (/^__.*__$/.test(text)) return { ok: false, message: 'Username cannot start and end with two underscores' };
  return { ok: true, name: text.toLowerCase() };
}
