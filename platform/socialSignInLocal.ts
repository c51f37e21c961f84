// Stand-in for the Google, Facebook and Apple sign-in kits on the local cloud: a picker of the
// local identity provider's test identities, answered through the system alert (cancellable).
import type { AppleAnswer } from './socialSignInTypes';
import { showAlert } from './alert';
import { getLocalCloud } from './localCloud';

type Provider = 'google.com' | 'facebook.com' | 'apple.com';
const LABELS: Record<Provider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook', 'apple.com': 'Apple' };

/**
 * Waits for the local cloud to be ready before listing identities, then stays pending until a
 * button is pressed. Only `appleSignIn` passes a nonce.
 */
async function pickIdentity(provider: Provider, nonce?: string): Promise<{ token: string; name: string | null } | null> {
  const cloud = getLocalCloud();
  await cloud.ready;
  const identities = cloud.authService.identities().filter((i) => i.provider === provider);
  return new Promise((resolve) => {
    // One button for each identity of this provider, labelled by name, else email, else subject;
    // with none, only Cancel is offered.
    showAlert(`Sign in with ${LABELS[provider]}`, 'Choose a local test account', [
      ...identities.map((identity) => ({
        text: identity.name ?? identity.email ?? identity.subject,
        onPress: () => {
          // A token that cannot be issued gives null, the same answer as Cancel.
          cloud.authService.issueProviderToken(provider, identity.subject, nonce).then(
            (token) => resolve({ token, name: identity.name ?? null }),
            () => resolve(null),
          );
        },
      })),
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

export async function googleSignIn(): Promise<{ idToken: string } | null> {
  const picked = await pickIdentity('google.com');
  // Passes null through, so a cancel looks the same as from the native kit.
  return picked && { idToken: picked.token };
}

/**
 * The permissions are accepted only to match the native signature.
 */
export async function facebookLogIn(_permissions: string[]): Promise<{ accessToken: string } | null> {
  const picked = await pickIdentity('facebook.com');
  return picked && { accessToken: picked.token };
}

export async function appleSignIn(hashedNonce: string): Promise<AppleAnswer> {
  const picked = await pickIdentity('apple.com', hashedNonce);
  // Apple's sign-in reports a cancel by rejecting, so the null from the picker becomes an error
  // with a `code` callers can test.
  if (!picked) throw Object.assign(new Error('The user canceled the sign-in request'), { code: 'ERR_REQUEST_CANCELED' });
  // The first word is the given name and the rest the family name: "Ann Lee Smith" gives "Ann" and
  // "Lee Smith". A single word or no name leaves `rest` empty, so `fullName` is null.
  const [givenName, ...rest] = (picked.name ?? '').split(' ');
  return { identityToken: picked.token, fullName: rest.length ? { givenName, familyName: rest.join(' ') } : null };
}

/**
 * Does nothing, but must exist because callers use this module and the native kits
 * interchangeably.
 */
export function signOutOfKits(): void {}
