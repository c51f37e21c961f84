// ID tokens for tests: the services tell who is asking only from a token the sign-in service signed.
import type { AuthService } from '../auth/service';

const PASSWORD = 'test-password';

/** Signs `uid` in (creating the account the first time, with these custom claims) and answers its ID token. */
export async function idTokenFor(auth: AuthService, uid: string, claims: Record<string, unknown> = {}): Promise<string> {
  const email = `${uid.toLowerCase()}@tokens.test`;
  const exists = await auth.getUser(uid).then(() => true, () => false);
  if (!exists) await auth.createUser({ uid, email, password: PASSWORD });
  if (Object.keys(claims).length > 0) await auth.setCustomClaims(uid, claims);
  return (await auth.signInWithCredential({ providerId: 'password', email, password: PASSWORD })).idToken;
}
