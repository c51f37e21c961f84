// The seeded accounts' hashes made ahead follow the password setting.
import { verifyPassword } from '../localcloud/auth/password';
import { DEFAULT_SEED_SETTINGS } from '../localcloud/seed';
import { DEFAULT_DEMO_PASSWORD_HASHES } from './localDemoHashes';
import { DEFAULT_LOCAL_DEMO_PASSWORD, settings } from './settings';

describe('the demo password hashes made ahead', () => {
  // Built while the tests are being registered, because it.each below needs the list before any
  // hook or test runs.
  const seededEmails = [settings.localAdminEmail, ...Object.values(DEFAULT_SEED_SETTINGS.demoEmails)];

  it('cover every seeded account, each with a salt of its own', () => {
    // Sorted on both sides because key order carries no meaning; a missing account fails, and so
    // does a leftover one.
    expect(Object.keys(DEFAULT_DEMO_PASSWORD_HASHES).sort()).toEqual([...seededEmails].sort());
    // A hash splits at "$" into scheme, iteration count, salt and digest, so index 2 is the salt.
    // A repeated salt would make the set smaller than the list.
    const salts = Object.values(DEFAULT_DEMO_PASSWORD_HASHES).map((h) => h.split('$')[2]);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it.each(seededEmails)('verify the default password for %s, and no other', (email) => {
    expect(verifyPassword(DEFAULT_LOCAL_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD_HASHES[email])).toBe(true);
    expect(verifyPassword(`${DEFAULT_LOCAL_DEMO_PASSWORD}x`, DEFAULT_DEMO_PASSWORD_HASHES[email])).toBe(false);
  });

  // Columns: label, environment setting, password that must work, password that must fail. The
  // first row uses the hashes made ahead; in the second getLocalCloud passes none, so the accounts
  // are hashed while seeding.
  it.each([
    ['the default password', undefined, DEFAULT_LOCAL_DEMO_PASSWORD, 'other-pass-1'],
    ['another password setting', 'other-pass-1', 'other-pass-1', DEFAULT_LOCAL_DEMO_PASSWORD],
  ])('a new local cloud with %s signs the seeded accounts in with it alone', async (_label, setting, works, refused) => {
    const before = { ...process.env };
    // The demo world too, off in tests otherwise: its accounts are seeded by another path.
    process.env.EXPO_PUBLIC_LOCAL_DEMO = 'on';
    // Deleted, since Node stores an undefined assigned to process.env as the text "undefined".
    if (setting === undefined) delete process.env.EXPO_PUBLIC_LOCAL_DEMO_PASSWORD;
    else process.env.EXPO_PUBLIC_LOCAL_DEMO_PASSWORD = setting;
    try {
      let cloud!: ReturnType<typeof import('./localCloud').getLocalCloud>;
      // A fresh module registry gives getLocalCloud an empty instance variable, so a new cloud is
      // built under this row's environment. firstScreen has to come from the same registry: the
      // cloud waits on that copy's signal, not on one loaded elsewhere.
      jest.isolateModules(() => {
        cloud = (jest.requireActual('./localCloud') as typeof import('./localCloud')).getLocalCloud();
        // With the demo world the seed waits for the app's first screen.
        (jest.requireActual('./firstScreen') as typeof import('./firstScreen')).noteFirstScreenPainted();
      });
      await cloud.ready;
      const signIn = (email: string, password: string) => cloud.authService.signInWithCredential({ providerId: 'password', email, password });
      for (const email of [settings.localAdminEmail, DEFAULT_SEED_SETTINGS.demoEmails.alex_lifts]) {
        await expect(signIn(email, works)).resolves.toMatchObject({ user: { email } });
        await expect(signIn(email, refused)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
      }
    } finally {
      // Restored even when an expectation throws, so the next row starts from the original
      // settings.
      process.env = before;
    }
  });
});
