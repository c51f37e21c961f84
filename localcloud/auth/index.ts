export { createAuthService, ID_TOKEN_LIFETIME_MS } from './service';
export type { AuthService, AuthServiceOptions } from './service';
export type * from './types';
export { authError } from './errors';
export { decodeTokenPayload } from './tokens';
