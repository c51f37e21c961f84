// Which imports a build redirects, for a local-cloud build and a hosted one.
import path from 'node:path';
import * as iconSets from '../screens/components/iconSets';

const { ICON_SETS, bundleAliases, buildsForLocalCloud } = jest.requireActual('./bundleAliases.js');
// The browser's variant, which the bundler takes for the web build.
const webIconSets: Record<string, unknown> = jest.requireActual('../screens/components/iconSets.web.ts');

const root = '/app';
const absent = '/app/platform/absentClient.js';
const icons = '/app/screens/components/iconSets';
const hosted = { EXPO_PUBLIC_FIREBASE_API_KEY: 'key', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project' };

describe('the build aliases', () => {
  const local = bundleAliases(root, {});
  const remote = bundleAliases(root, hosted);

  // A row gives label, resolver, importing file, imported name and expected path; null means the
  // import resolves as usual. From /app/platform/auth.ts, '../localcloud/client/auth' resolves to
  // /app/localcloud/client/auth, so the hosted build redirects it. 'firebase-tools' stays because
  // the pattern wants a slash or the end right after 'firebase'.
  it.each([
    ['a hosted SDK from the app, local build', local, '/app/platform/auth.ts', 'firebase/auth', absent],
    ['a scoped hosted SDK from the app, local build', local, '/app/platform/firestore.ts', '@firebase/firestore', absent],
    ['the feed client, local build', local, '/app/platform/feed.ts', '@supabase/supabase-js', absent],
    ['the search client, local build', local, '/app/platform/search.ts', 'algoliasearch/lite', absent],
    ['a package that merely starts alike', local, '/app/platform/x.ts', 'firebase-tools', null],
    ['a hosted SDK imported by a package', local, '/app/node_modules/firebase/auth/dist/index.js', '@firebase/auth', null],
    ['the local cloud, local build', local, '/app/platform/auth.ts', '../localcloud/client/auth', null],
    ['the local cloud from the app, hosted build', remote, '/app/platform/auth.ts', '../localcloud/client/auth', absent],
    ['the local cloud from data, hosted build', remote, '/app/data/fs/x.ts', '../../localcloud/core/contract', absent],
    ['the local cloud within itself, hosted build', remote, '/app/localcloud/cloud.ts', './seed', null],
    ['a platform module next door, hosted build', remote, '/app/platform/localCloud.ts', './settings', null],
    ['a hosted SDK, hosted build', remote, '/app/platform/auth.ts', 'firebase/auth', null],
    ['the icon package, either build', remote, '/app/screens/Home.tsx', '@expo/vector-icons', icons],
    ['the icon package from the icon sets', local, `${icons}.ts`, '@expo/vector-icons', null],
    ['the icon package from their browser variant', local, `${icons}.web.ts`, '@expo/vector-icons', null],
    ['one icon set', local, `${icons}.web.ts`, '@expo/vector-icons/Ionicons', null],
    ['a file of another project', local, '/other/platform/auth.ts', 'firebase/auth', null],
  ])('%s', (_label, alias, origin, name, expected) => {
    expect(alias(origin, name)).toBe(expected);
  });

  // A project id of two spaces is trimmed to nothing and counts as missing, and a key without a
  // project is not enough. The emulator host has no say in the choice.
  it.each([
    [{}, true],
    [hosted, false],
    [{ ...hosted, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }, true],
    [{ EXPO_PUBLIC_FIREBASE_API_KEY: 'key' }, true],
    [{ ...hosted, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' }, false],
  ])('settings %j build for the local cloud: %s', (env, expected) => {
    expect(buildsForLocalCloud(env)).toBe(expected);
  });

  it('the icon sets module, phone and browser, exports exactly the sets lint allows', () => {
    const exported: Record<string, unknown> = { ...iconSets };
    expect(Object.keys(exported).filter((k) => k !== 'loadIconSets').sort()).toEqual([...ICON_SETS].sort());
    // Compares the full lists, loadIconSets included, so a name exported by only one variant fails
    // here.
    expect(Object.keys(webIconSets).sort()).toEqual(Object.keys(exported).sort());
    for (const set of ICON_SETS) expect(exported[set]).toBeTruthy();
  });

  it('the stand-in of the absent clients is in the place the aliases name', () => {
    // The real checkout replaces /app here, because the paths answered are loaded, not just
    // compared.
    const here = path.resolve(__dirname, '..');
    expect(jest.requireActual(bundleAliases(here, {})(path.join(here, 'platform/auth.ts'), 'firebase/auth'))).toEqual({});
    // `toBe` asks for the very module imported at the top, not for one with equal contents.
    expect(jest.requireActual(bundleAliases(here, {})(path.join(here, 'screens/Home.tsx'), '@expo/vector-icons'))).toBe(iconSets);
  });
});
