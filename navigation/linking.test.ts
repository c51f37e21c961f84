/*
 * Checks the link configuration in both directions: paths are resolved to navigation states, and
 * states are turned back into addresses. The expected helper builds the nested state a link should
 * give, while resolve runs the configured resolver and strips the path keys so that the two can be
 * compared. Later cases go full circle, from a state to its address and back to the state a reload
 * opens. Ids that are not plain document ids and params that hold whole records get cases of their
 * own.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { settings } from '../platform/settings';
import { documentTitle, getStateFromLink, isPlainDocumentId, linking, linkingConfig } from './linking';

type Leaf = { name: string; params?: Record<string, unknown> };

/** The state a link must produce: "Main", then the tab, the Home side if any, then the stack's pages. */
function expected(tab: string, side: string | undefined, pages: Leaf[]) {
  // The last page is the focused one: HomeScreen followed by Single Post gives index 1. The levels
  // above hold one route each and carry no index.
  const stack = { index: pages.length - 1, routes: pages.map(({ name, params }) => (params ? { name, params } : { name })) };
  // Only the Home tab has sides, so its stack sits one level deeper; for the other tabs the
  // stack's state is the tab's state directly.
  const tabState = side ? { routes: [{ name: side, state: stack }] } : stack;
  return { routes: [{ name: 'Main', state: { routes: [{ name: tab, state: tabState }] } }] };
}

/** Link states carry each page's path for the web; the comparison ignores it. */
function withoutPaths(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPaths);
  if (value && typeof value === 'object') {
    // The key is dropped at every depth, so a page param called path would be ignored as well.
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => key !== 'path')
        .map(([key, v]) => [key, withoutPaths(v)]),
    );
  }
  return value;
}

/**
 * Goes through the linking object rather than the bare resolver, so the cases cover what the
 * navigation container itself is given.
 */
const resolve = (path: string) => withoutPaths(linking.getStateFromPath!(path, linking.config));

type LinkState = { index?: number; routes: (Leaf & { state?: LinkState })[] };

/** The deepest focused page of the state a link resolves to. */
function linkedPage(path: string): Leaf | undefined {
  let state = linking.getStateFromPath!(path, linking.config) as LinkState | undefined;
  let page: (Leaf & { state?: LinkState }) | undefined;
  while (state) {
    // A state without an index is read as focused on its last route. The outer levels of a link
    // state hold a single route, so the walk from Main passes through the tab down to the page.
    page = state.routes[state.index ?? state.routes.length - 1];
    state = page.state;
  }
  // Stays undefined when the path resolved to no state, which is how the cases for unknown paths
  // recognise a refusal.
  return page;
}

describe('link prefixes', () => {
  it('are the app scheme and the web host\'s "/app" root', () => {
    // The host is read from settings, so the expectation follows the configured one.
    expect(linking.prefixes).toEqual(['kivo://', `https://${settings.webHost}/app`]);
  });
});

describe('link patterns', () => {
  // Each expected stack has its first page beneath the linked one, so going back from a link lands
  // inside the tab. Query values remain text, "true" included, which is why folderViewTitle
  // compares base64 with the string. A base64 folder name also stays encoded in the params and is
  // decoded only for the title, while the percent-encoding in Leg%20Day is already undone here.
  it.each([
    ['workouts/view/w1', expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }, { name: 'StartWorkout', params: { workoutID: 'w1' } }])],
    [
      'workouts/view/w1?source=share',
      expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }, { name: 'StartWorkout', params: { workoutID: 'w1', source: 'share' } }]),
    ],
    [
      'workouts/viewFolder/TXkgRm9sZGVy?visiting=true&user=u1&base64=true',
      expected('Workouts', undefined, [
        { name: 'WorkoutsScreen' },
        { name: 'FolderView', params: { name: 'TXkgRm9sZGVy', visiting: 'true', user: 'u1', base64: 'true' } },
      ]),
    ],
    [
      'workouts/viewFolder/Leg%20Day',
      expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }, { name: 'FolderView', params: { name: 'Leg Day' } }]),
    ],
    ['profile/view/u1', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'ProfileWithContext', params: { userID: 'u1' } }])],
    ['posts/view/p1', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Single Post', params: { postID: 'p1' } }])],
    [
      'posts/view/p1?commentID=c1',
      expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Single Post', params: { postID: 'p1', commentID: 'c1' } }]),
    ],
    ['groups/view/g1', expected('Home', 'GroupStack', [{ name: 'Groups' }, { name: 'DisplayGroup', params: { groupID: 'g1' } }])],
    // the web build sees the whole path, "/app" root included
    ['/app/groups/view/g1', expected('Home', 'GroupStack', [{ name: 'Groups' }, { name: 'DisplayGroup', params: { groupID: 'g1' } }])],
    ['/app/posts/view/p1?commentID=c1', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Single Post', params: { postID: 'p1', commentID: 'c1' } }])],
  ])('%s', (path, state) => {
    expect(resolve(path)).toEqual(state);
  });

  it('agrees with the plain resolver on well-formed links', () => {
    const path = 'workouts/viewFolder/TXkgRm9sZGVy?visiting=true&user=u1&base64=true';
    // The path keys are not stripped here, so for a well-formed link the result has to match the
    // library's own resolver in full.
    expect(getStateFromLink(path)).toEqual(getStateFromPath(path, linkingConfig as never));
  });

  it.each([
    ['a repeated key keeps its first value', 'posts/view/p1?commentID=c1&commentID=c2', { postID: 'p1', commentID: 'c1' }],
    ['a key without value reads as empty text', 'workouts/view/w1?visiting', { workoutID: 'w1', visiting: '' }],
  ])('query keys arrive as text: %s', (_case, path, params) => {
    expect(linkedPage(path)?.params).toEqual(params);
  });

  // "workouts" and "posts/view" are only the beginnings of patterns that need an id, so they must
  // not match. The %j in the title prints the empty path as "" and keeps that case readable.
  it.each(['unknown/path', 'posts/view', 'posts/view/', 'workouts', ''])('%j links to no page', (path) => {
    expect(linkedPage(path)).toBeUndefined();
  });
});

describe('malformed ids from outside', () => {
  // A refused id costs only the linked page; the first page of the stack still opens. The check
  // has to see the decoded value: a%2Fb contains no slash until it becomes a/b. The folder cases
  // fail on the owner although the name Legs is fine, and an empty owner is refused too, unlike an
  // absent one, which the Leg%20Day case above accepts.
  it.each([
    ['an id with an encoded "/"', 'posts/view/a%2Fb', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }])],
    ['an id that walks up the store', 'profile/view/..', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }])],
    ['a reserved id', 'groups/view/__x__', expected('Home', 'GroupStack', [{ name: 'Groups' }])],
    ['a workout id with a path in it', 'workouts/view/w1%2Fprivate', expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }])],
    ['a folder owner that is not an id', 'workouts/viewFolder/Legs?user=a%2Fb&visiting=true', expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }])],
    ['an empty folder owner', 'workouts/viewFolder/Legs?user=&visiting=true', expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }])],
  ])('%s opens the first page of its tab', (_case, path, state) => {
    expect(resolve(path)).toEqual(state);
  });

  // The comment id is an optional extra, so a bad one is removed by itself, whereas a bad post id
  // would take the whole page with it.
  it('a malformed comment id is dropped and the post still opens', () => {
    expect(resolve('posts/view/p1?commentID=x%2Fy')).toEqual(
      expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Single Post', params: { postID: 'p1' } }]),
    );
  });

  // The 1501 characters are one more than the limit of 1500. Underscores are refused only as a
  // double pair around the whole id, so A1_b-2 passes and __id__ does not; the number 7 fails the
  // string check before its content is looked at.
  it.each([
    ['abc', true],
    ['A1_b-2', true],
    ['', false],
    ['a/b', false],
    ['.', false],
    ['..', false],
    ['__id__', false],
    ['x'.repeat(1501), false],
    [undefined, false],
    [7, false],
  ])('%j is a plain document id: %s', (id, ok) => {
    expect(isPlainDocumentId(id)).toBe(ok);
  });
});

describe('addresses of the pages shown', () => {
  const workouts = (pages: Leaf[]) => expected('Workouts', undefined, pages);
  const address = (state: object) => linking.getPathFromState!(state as never, linking.config);
  // Stands for a whole workout handed over in memory by in-app navigation; as a query value it
  // would turn into "[object Object]".
  const record = { id: 'w1', name: 'Push', exercises: [] };

  // The third case has no workoutID to fill the pattern workouts/view/, so the address falls back
  // to WorkoutsScreen beneath it. In the fourth case the id is present: it fills the pattern and
  // only the record is left out.
  it.each([
    ['a record param stays out', workouts([{ name: 'WorkoutsScreen' }, { name: 'WorkoutDetails', params: { workout: record } }]), '/WorkoutDetails'],
    ['text params stay in', workouts([{ name: 'WorkoutsScreen' }, { name: 'StartWorkout', params: { workoutID: 'w1', visiting: 'true' } }]), '/workouts/view/w1?visiting=true'],
    ['a preview handed only a record is addressed as the page beneath', workouts([{ name: 'WorkoutsScreen' }, { name: 'StartWorkout', params: { workout: record } }]), '/WorkoutsScreen'],
    ['a record beside the id leaves the id', workouts([{ name: 'WorkoutsScreen' }, { name: 'StartWorkout', params: { workoutID: 'w1', workout: record } }]), '/workouts/view/w1'],
  ])('%s', (_case, state, path) => {
    expect(address(state)).toBe(path);
    // Catches an object or a missing id written into the address as text, which would still look
    // like a valid path.
    expect(address(state)).not.toMatch(/object|undefined/);
  });

  // What in-app navigation leaves in the address bar is a clean path that a reload opens again.
  const visit = (userID: string, pages: string[]) => ({ name: 'ProfileWithContext', params: { userID }, state: { index: pages.length - 1, routes: pages.map((name) => ({ name })) } });
  // The feed's first page serves as the counterexample: no case below may end up there after a
  // reload.
  const home = expected('Home', 'HomeStack', [{ name: 'HomeScreen' }]);
  // ProfileWithContext appears in three stacks, and each gives it a different path:
  // /profile/view/u1 on the feed side, /groups/profile/u2 on the groups side and /profile/visit/u3
  // in the Profile tab. The path alone therefore tells a reload which stack to open. Pages open
  // inside a profile are not part of the address, and neither are pages in between: Settings is
  // gone from the stack when Social Settings is reloaded.
  it.each([
    ['a visited profile, pages inside it included', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, visit('u1', ['User Profile', 'Profile Posts'])]), '/profile/view/u1',
      expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'ProfileWithContext', params: { userID: 'u1' } }])],
    ['a profile visited from the groups side', expected('Home', 'GroupStack', [{ name: 'Groups' }, visit('u2', ['User Profile'])]), '/groups/profile/u2',
      expected('Home', 'GroupStack', [{ name: 'Groups' }, { name: 'ProfileWithContext', params: { userID: 'u2' } }])],
    ['a profile visited from the own profile', expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, visit('u3', ['User Profile', 'FollowingPage'])]), '/profile/visit/u3',
      expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, { name: 'ProfileWithContext', params: { userID: 'u3' } }])],
    ['the own profile', expected('Profile', undefined, [{ ...visit('me', ['ProfileMain', 'Own Posts']), name: 'OwnProfileWithContext', params: undefined }]), '/profile',
      expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }])],
    ['a settings page', expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, { name: 'Settings' }, { name: 'Social Settings' }]), '/settings/social',
      expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, { name: 'Social Settings' }])],
    ['the push-notification settings', expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, { name: 'Notifications' }]), '/settings/notifications',
      expected('Profile', undefined, [{ name: 'OwnProfileWithContext' }, { name: 'Notifications' }])],
    ['the Track tab', expected('Track', undefined, [{ name: 'TrackHome' }]), '/track', expected('Track', undefined, [{ name: 'TrackHome' }])],
    ['the inbox of the feed', expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Notifications' }]), '/notifications',
      expected('Home', 'HomeStack', [{ name: 'HomeScreen' }, { name: 'Notifications' }])],
    ['the inbox of the Workouts tab', expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }, { name: 'Notifications' }]), '/workouts/notifications',
      expected('Workouts', undefined, [{ name: 'WorkoutsScreen' }, { name: 'Notifications' }])],
    ['the groups list', expected('Home', 'GroupStack', [{ name: 'Groups' }]), '/groups', expected('Home', 'GroupStack', [{ name: 'Groups' }])],
  ])('%s is addressed as a clean path that reloads to it', (_case, state, path, reloaded) => {
    // A stack of one page may come back without its index: it is focused either way.
    const focused = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(focused);
      if (!value || typeof value !== 'object') return value;
      const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, focused(v)]));
      // Fills in a missing index with the last route, so a single page without an index compares
      // equal to the same page with index 0. An index that is present is kept, and a wrong focus
      // still fails.
      if ('routes' in out) out.index = (value as { index?: number }).index ?? (out.routes as unknown[]).length - 1;
      return out;
    };
    expect(address(state)).toBe(path);
    expect(focused(resolve(path))).toEqual(focused(reloaded));
    // Guards against an expectation that is itself the feed page, which would let a lost address
    // pass as a successful reload.
    expect(focused(resolve(path))).not.toEqual(focused(home));
  });

  it('without records the address is the plain one', () => {
    const state = workouts([{ name: 'WorkoutsScreen' }, { name: 'FolderView', params: { name: 'Legs', user: 'u1' } }]);
    // With text params only there is nothing to leave out, so the address must equal the one the
    // library builds from the same config.
    expect(address(state)).toBe(getPathFromState(state as never, linkingConfig as never));
  });

  // These addresses name a page but carry none of the data it needs, so a reload opens the first
  // page of the stack that page belongs to. The /app root and a query such as ?x=1 make no
  // difference.
  it.each([
    ['/WorkoutDetails', ['Workouts', 'WorkoutsScreen']],
    ['/app/SetWorkoutDetails', ['Workouts', 'WorkoutsScreen']],
    ['/WorkoutsScreen', ['Workouts', 'WorkoutsScreen']],
    ['/PersonalRecords', ['Track', 'TrackHome']],
    ['/Settings?x=1', ['Profile', 'OwnProfileWithContext']],
    ['/DisplayGroup', ['Home', 'GroupStack', 'Groups']],
  ])('a reload of %s opens the first page of its stack', (path, names) => {
    const [tab, ...rest] = names;
    // Taking the page off the end must come before rest[0] is read. For Home, GroupStack, Groups
    // it leaves GroupStack as the side; for Track, TrackHome it leaves nothing, so the side is
    // undefined, as expected wants for a tab without sides.
    const page = rest.pop()!;
    expect(resolve(path)).toEqual(expected(tab, rest[0], [{ name: page }]));
  });

  it('an address of no page opens nothing', () => {
    expect(resolve('/NoSuchPage')).toBeUndefined();
  });

  // A title in the options wins over the route name; without one, the name is split into words,
  // SignIn becoming Sign In. The splash page, and a call before any route exists, give the app's
  // name alone.
  it.each([
    [{ title: 'View Workout' }, { name: 'StartWorkout' }, 'View Workout - KIVO'],
    [{}, { name: 'SignIn' }, 'Sign In - KIVO'],
    [{}, { name: 'AnimatedSplashScreen' }, 'KIVO'],
    [undefined, undefined, 'KIVO'],
  ])('the tab title for %j on %j is %j', (options, route, title) => {
    expect(documentTitle.formatter(options, route)).toBe(title);
  });
});
