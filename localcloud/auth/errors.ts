import { CloudError } from '../core/contract';

/** The hosted SDK's wording for most sign-in failures. */
export function authError(code: string, message?: string): CloudError {
  const full = `auth/${code}`;
  return new CloudError(full, message ? `Firebase: ${message} (${full}).` : `Firebase: Error (${full}).`);
}

export const weakPasswordError = () => authError('weak-password', 'Password should be at least 6 characters');
