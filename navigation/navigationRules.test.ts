/*
 * Checks the navigation rules as plain functions and tables, without rendering a navigator. Each
 * stack's route list is reached by a label, so a case can ask for one page's options and compare
 * its title, header or gesture settings. The later groups feed hand-built navigation states and
 * actions to the functions that name the focused page, hide the tab bar, answer a press on the
 * focused tab and open profiles. Those states are cut down to the fields a case needs, such as
 * name, index and routes. No case changes shared data, so the cases can run in any order.
 */
import { folderViewId, folderViewTitle } from './folderView';
import { getActiveRouteName } from './getActiveRouteName';
import { groupStackRoutes } from './GroupStack';
import { previewHeaderButton } from './headers';
import { homeStackRoutes } from './HomeStackStack';
import { optionsFor, type RouteSpec } from './routeTable';
import { profileStackRoutes } from './SelfProfileStack';
import { isTabBarHidden } from './tabBar';
import { repressAction } from './tabPress';
import { trackStackRoutes } from './TrackStack';
import { workoutsStackRoutes } from './WorkoutsStack';
import { authStackRoutes } from './AuthStack';
import { asProfileVisit } from './profileVisits';

/**
 * The keys are the labels used in the case tables below. A page has to be looked up inside its own
 * stack because names repeat: "Notifications" is registered in HomeStack, Workouts and Profile,
 * and the Profile one carries a different title.
 */
const tables: Record<string, RouteSpec[]> = {
  HomeStack: homeStackRoutes,
  GroupStack: groupStackRoutes,
  Workouts: workoutsStackRoutes,
  Track: trackStackRoutes,
  Profile: profileStackRoutes,
  Auth: authStackRoutes,
};

/**
 * Throws when the stack has no such page, so a renamed or mistyped route fails with both names in
 * the message instead of as a property read on undefined further on. The stack label itself must
 * be a key of `tables`.
 */
function route(stack: string, name: string): RouteSpec {
  const spec = tables[stack].find((r) => r.name === name);
  if (!spec) throw new Error(`${stack} has no route ${name}`);
  return spec;
}

/** The title a route shows: its own, or the route name as native stacks do. */
const titleOf = (stack: string, name: string, params?: object) => optionsFor(route(stack, name), params).title ?? name;

describe('route table', () => {
  it.each([
    ['HomeStack', ['WelcomePage', 'HomeScreen', 'Notifications', 'StartWorkout', 'ProfileWithContext', 'Search', 'Single Post', 'Terms']],
    ['GroupStack', ['Groups', 'NameGroup', 'InviteMembers', 'JoinGroup', 'DisplayGroup', 'Members', 'GroupLeaderboard', 'ProfileWithContext', 'StartWorkout']],
    [
      'Workouts',
      ['WorkoutsScreen', 'WorkoutName', 'SelectExercise', 'SetWorkoutDetails', 'ExerciseDisplay', 'StartWorkout', 'WorkoutDetails',
        'WorkoutFinished', 'FolderName', 'SelectWorkout', 'WorkoutPost', 'FolderView', 'Notifications'],
    ],
    ['Track', ['TrackHome', 'SetsGraph', 'VolumeGraph', 'PersonalRecords']],
    [
      'Profile',
      ['OwnProfileWithContext', 'ProfileWithContext', 'Settings', 'Account', 'Measurements', 'Notifications', 'Social Settings',
        'BlockedUsers', 'FAQs', 'About', 'Terms', 'DeveloperCredits', 'GettingStarted', 'StartWorkout'],
    ],
    ['Auth', ['SignIn', 'SignUp', 'SignUpProfile', 'Terms']],
  ])('%s registers its routes, first page first', (stack, names) => {
    // Comparing the mapped names as arrays checks length and order as well as content. A page that
    // is added, removed or moved therefore needs its row above changed too.
    expect(tables[stack].map((r) => r.name)).toEqual(names);
  });

  // Titles as they read when a page is opened without params. The empty title of "WorkoutFinished"
  // is a real value: `titleOf` falls back with `??`, which replaces only null and undefined, so an
  // empty string is kept and the route name does not appear.
  it.each([
    ['HomeStack', 'HomeScreen', 'Home'],
    ['HomeStack', 'Notifications', 'Notifications'],
    ['HomeStack', 'Single Post', 'Post'],
    ['GroupStack', 'Groups', 'Groups'],
    ['GroupStack', 'NameGroup', 'New Group'],
    ['GroupStack', 'InviteMembers', 'Invite Members'],
    ['GroupStack', 'JoinGroup', 'Join Group'],
    ['GroupStack', 'DisplayGroup', 'Group'],
    ['GroupStack', 'Members', 'Group'],
    ['GroupStack', 'GroupLeaderboard', 'Leaderboard'],
    ['Workouts', 'WorkoutsScreen', 'Workouts'],
    ['Workouts', 'ExerciseDisplay', 'View Exercise'],
    ['Workouts', 'WorkoutDetails', 'Start Workout'],
    ['Workouts', 'WorkoutFinished', ''],
    ['Workouts', 'WorkoutPost', 'Post Workout'],
    ['Workouts', 'Notifications', 'Notifications'],
    ['Track', 'TrackHome', 'Track'],
    ['Track', 'SetsGraph', 'Sets Graph'],
    ['Track', 'VolumeGraph', 'Volume Graph'],
    ['Track', 'PersonalRecords', 'Personal Records'],
    ['Profile', 'Settings', 'Settings'],
    ['Profile', 'Account', 'Account'],
    ['Profile', 'Measurements', 'Measurements'],
    ['Profile', 'Notifications', 'Push Notifications'],
    ['Profile', 'Social Settings', 'Social Settings'],
    ['Profile', 'BlockedUsers', 'Blocked Users'],
    ['Profile', 'FAQs', 'FAQs'],
    ['Profile', 'About', 'About'],
    ['Profile', 'Terms', 'Terms'],
    ['Profile', 'DeveloperCredits', 'Developer Credits'],
    ['Profile', 'GettingStarted', 'Getting Started'],
    ['Auth', 'Terms', 'Terms'],
  ])('%s "%s" is titled "%s"', (stack, name, title) => {
    expect(titleOf(stack, name)).toBe(title);
  });

  it.each([
    ['HomeStack', 'WelcomePage'],
    ['HomeStack', 'ProfileWithContext'],
    ['HomeStack', 'Search'],
    ['GroupStack', 'ProfileWithContext'],
    ['Profile', 'OwnProfileWithContext'],
    ['Profile', 'ProfileWithContext'],
    ['Auth', 'SignIn'],
    ['Auth', 'SignUp'],
    ['Auth', 'SignUpProfile'],
  ])('%s "%s" hides the header', (stack, name) => {
    // The option must be exactly false. Leaving it undefined would fail here, and a native stack
    // shows its header by default.
    expect(optionsFor(route(stack, name)).headerShown).toBe(false);
  });

  it.each([
    ['HomeStack', 'Search'],
    ['Workouts', 'SelectExercise'],
  ])('%s "%s" turns swipe-back off', (stack, name) => {
    expect(optionsFor(route(stack, name)).gestureEnabled).toBe(false);
  });

  // These titles depend on the params. "SelectWorkout" with only a name belongs to a new folder,
  // while `oldName: 'A'` beside `name: 'B'` marks an existing folder being renamed, so the title
  // becomes "Edit Folder". "StartWorkout" reads "View Workout" when opened by id and takes the
  // folder title once `creatingFolder` is set.
  it.each([
    ['WorkoutName', undefined, 'Create New Workout'],
    ['SelectExercise', { name: 'Legs' }, 'Create New Workout'],
    ['SetWorkoutDetails', { editing: true }, 'Edit Workout'],
    ['FolderName', undefined, 'Create New Folder'],
    ['FolderName', { folderName: 'A', oldName: 'A', editing: true }, 'Edit Folder'],
    ['SelectWorkout', { name: 'A' }, 'Create New Folder'],
    ['SelectWorkout', { name: 'B', oldName: 'A' }, 'Edit Folder'],
    ['StartWorkout', { workoutID: 'w1' }, 'View Workout'],
    ['StartWorkout', { workout: {}, creatingFolder: true }, 'Create New Folder'],
  ])('Workouts "%s" with %j is titled "%s"', (name, params, title) => {
    expect(titleOf('Workouts', name, params)).toBe(title);
  });

  // The loop passes no params, so the back button has to be hidden whatever the pages are opened
  // with, not only while editing.
  it('the workout-creation pages show no back button', () => {
    for (const name of ['WorkoutName', 'SelectExercise', 'SetWorkoutDetails']) {
      expect(optionsFor(route('Workouts', name)).headerBackVisible).toBe(false);
    }
  });

  // The last column is the button the preview header offers, or null for none. Folder mode wins
  // over ownership: its workout has no id and still gets "discard". "edit" needs an owner equal to
  // the user's uid and also a non-empty id, so `id: ''` counts like a missing one. When signed
  // out, owner and uid are both undefined, and that equality must not produce a button.
  it.each([
    ['folder mode', { creatingFolder: true, workout: { owner: 'me' } }, 'me', 'discard'],
    ['own workout', { workout: { owner: 'me', id: 'w1' } }, 'me', 'edit'],
    ['own workout without an id (a suggestion, one rebuilt from a post)', { workout: { owner: 'me' } }, 'me', null],
    ['own workout rebuilt from a post', { workout: { owner: 'me', id: '' }, isReconstructedWorkout: true }, 'me', null],
    ["someone else's workout", { workout: { owner: 'other' } }, 'me', null],
    ['opened by a link (id only)', { workoutID: 'w1' }, 'me', null],
    ['workout without owner', { workout: {} }, 'me', null],
    ['signed out', { workout: { owner: undefined } }, undefined, null],
    ['no params', undefined, 'me', null],
  ] as const)('workout preview header in %s shows %s', (_case, params, uid, button) => {
    // The rows have different shapes, some without a workout at all, so the cast lets one call
    // accept them all.
    expect(previewHeaderButton(params as never, uid)).toBe(button);
  });
});

describe('FolderView', () => {
  // `base64` is the text 'true' because values from a link's query arrive as strings; with 'false'
  // or no flag the name is shown as it stands. The second row has letters outside ASCII, so the
  // decoded bytes must be read as UTF-8 and not as one character per byte. Missing params give an
  // empty title.
  it.each([
    [{ name: 'TXkgRm9sZGVy', base64: 'true' }, 'My Folder'],
    [{ name: 'w5xidW5nIOKAkyBCcnVzdA==', base64: 'true' }, 'Übung – Brust'],
    [{ name: 'TXkgRm9sZGVy', base64: 'false' }, 'TXkgRm9sZGVy'],
    [{ name: 'Legs' }, 'Legs'],
    // a name that is not base64 at all stays readable rather than breaking the header
    [{ name: 'not base64!', base64: 'true' }, 'not base64!'],
    [{}, ''],
    [undefined, ''],
  ])('%j is titled %j', (params, title) => {
    expect(folderViewTitle(params)).toBe(title);
    // Asks the registered route as well, so the header is proven to use the same rule. For `{}`
    // the route must return '' itself; undefined would make `titleOf` answer "FolderView".
    expect(titleOf('Workouts', 'FolderView', params)).toBe(title);
  });

  // A page's identity is its folder name together with its owner, and `visiting` plays no part in
  // it. The last row guards the way the two are joined: plain concatenation would turn 'a' + 'b'
  // and 'ab' + '' into the same 'ab', merging two different folders.
  it.each([
    [{ name: 'Legs', user: 'u1' }, { name: 'Legs', user: 'u1', visiting: 'true' }, true],
    [{ name: 'Legs', user: 'u1' }, { name: 'Legs', user: 'u2' }, false],
    [{ name: 'Legs', user: 'u1' }, { name: 'Arms', user: 'u1' }, false],
    [{ name: 'Legs' }, { name: 'Legs' }, true],
    [{ name: 'a', user: 'b' }, { name: 'ab', user: '' }, false],
  ])('%j and %j are the same page: %s', (a, b, same) => {
    const getId = route('Workouts', 'FolderView').getId!;
    expect(getId({ params: a }) === getId({ params: b })).toBe(same);
    // Ties the route's `getId` to the exported `folderViewId`, so the two cannot drift apart while
    // the comparison above still passes.
    expect(folderViewId({ params: a })).toBe(getId({ params: a }));
  });
});

describe('getActiveRouteName', () => {
  // The search follows the focused route down until a route has no nested routes. A partial state
  // may lack an index, and then the navigator type decides: a stack shows its last route
  // (FolderView), a tab navigator its first (HomeStack). An empty route list ends the search at
  // the parent, giving "Track".
  it.each([
    ['a route without nested state', { name: 'Home' }, 'Home'],
    [
      'the focused route at every level',
      { name: 'Home', state: { index: 1, routes: [{ name: 'HomeStack' }, { name: 'GroupStack', state: { index: 1, routes: [{ name: 'Groups' }, { name: 'DisplayGroup' }] } }] } },
      'DisplayGroup',
    ],
    ['a focused route whose state is not known yet', { name: 'Profile', state: { index: 0, routes: [{ name: 'OwnProfileWithContext' }] } }, 'OwnProfileWithContext'],
    ['a partial stack state without index', { name: 'Workouts', state: { routes: [{ name: 'WorkoutsScreen' }, { name: 'FolderView' }] } }, 'FolderView'],
    ['a partial tab state without index', { name: 'Home', state: { type: 'tab', routes: [{ name: 'HomeStack' }, { name: 'GroupStack' }] } }, 'HomeStack'],
    ['an empty nested state', { name: 'Track', state: { routes: [] } }, 'Track'],
  ])('%s', (_case, r, name) => {
    expect(getActiveRouteName(r)).toBe(name);
  });
});

describe('tab bar', () => {
  // Columns are tab, focused page, whether the welcome page is showing, and whether the bar is
  // hidden. Auth hides it even before its page is known. The welcome flag counts on Home only:
  // Workouts and Track keep their bar with it set.
  it.each([
    ['Auth', 'SignIn', false, true],
    ['Auth', undefined, false, true],
    ['Home', 'HomeStack', true, true],
    ['Home', 'HomeStack', false, false],
    ['Workouts', 'WorkoutFinished', false, true],
    ['Workouts', 'WorkoutPost', false, false],
    ['Workouts', undefined, true, false],
    ['Profile', 'Terms', false, true],
    ['Profile', 'Settings', false, false],
    ['Track', 'TrackHome', true, false],
  ])('%s on %s (welcome %s) hidden: %s', (tab, page, welcome, hidden) => {
    expect(isTabBarHidden(tab, page, welcome)).toBe(hidden);
  });
});

describe('pressing the focused tab', () => {
  // Builds a stack state with its last page focused, so `stack('HomeScreen', 'Single Post')` has
  // index 1.
  const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });
  // The target is named through both navigators, the side of Home and then the page in it. `pop`
  // is set at each level so that the navigation goes back to the page already there instead of
  // adding another copy above it.
  const feedHome = { type: 'unwind', params: { screen: 'HomeStack', params: { screen: 'HomeScreen', pop: true }, pop: true } };
  // The own profile is itself a stack, so returning to the Profile tab's start means naming the
  // page inside it as well.
  const profileMain = { type: 'unwind', params: { screen: 'OwnProfileWithContext', params: { screen: 'ProfileMain', pop: true }, pop: true } };

  // Null means the press has nothing to undo, which includes a tab whose nested state does not
  // exist yet. Home on the groups side still unwinds although its feed is already on HomeScreen,
  // because the focused side counts too. Workouts and Track have no inner navigator to reset, so a
  // plain `popToTop` does. Auth gives null even with Terms above SignIn.
  it.each([
    ['Home on the feed home', { name: 'Home', state: { index: 0, routes: [{ name: 'HomeStack', state: stack('HomeScreen') }] } }, null],
    ['Home before its sides exist', { name: 'Home' }, null],
    [
      'Home on the groups side',
      { name: 'Home', state: { index: 1, routes: [{ name: 'HomeStack', state: stack('HomeScreen') }, { name: 'GroupStack', state: stack('Groups') }] } },
      feedHome,
    ],
    [
      'Home deep in the feed',
      { name: 'Home', state: { index: 0, routes: [{ name: 'HomeStack', state: stack('HomeScreen', 'Single Post') }] } },
      feedHome,
    ],
    [
      'Profile on Settings',
      { name: 'Profile', state: stack('OwnProfileWithContext', 'Settings') },
      profileMain,
    ],
    [
      'Profile deep in the own profile',
      { name: 'Profile', state: { index: 0, routes: [{ name: 'OwnProfileWithContext', state: stack('ProfileMain', 'Own Posts') }] } },
      profileMain,
    ],
    ['Profile on its main page', { name: 'Profile', state: { index: 0, routes: [{ name: 'OwnProfileWithContext', state: stack('ProfileMain') }] } }, null],
    ['Profile before its stack exists', { name: 'Profile' }, null],
    ['Workouts above its first page', { name: 'Workouts', state: stack('WorkoutsScreen', 'FolderView') }, { type: 'popToTop' }],
    ['Workouts on its first page', { name: 'Workouts', state: stack('WorkoutsScreen') }, null],
    ['Track above its first page', { name: 'Track', state: stack('TrackHome', 'SetsGraph') }, { type: 'popToTop' }],
    ['Track before its stack exists', { name: 'Track' }, null],
    ['Auth', { name: 'Auth', state: stack('SignIn', 'Terms') }, null],
  ])('%s', (_case, tabRoute, target) => {
    expect(repressAction(tabRoute)).toEqual(target);
  });
});

describe('profile visits', () => {
  const stack = (...routes: [string, object?][]) => ({ index: routes.length - 1, routes: routes.map(([name, params]) => ({ name, params })) });
  // `extra` is merged into the payload beside name and params, which is where `pop: true` has to
  // sit to mark an unwinding navigation.
  const navigate = (name: string, params?: object, extra: object = {}) => ({ type: 'NAVIGATE', payload: { name, params, ...extra } });

  // Only the first row becomes a PUSH: the focused page is a profile, the target is a profile, and
  // the user ids differ (a, then b). The same user stays a NAVIGATE even when the new params add a
  // username, so the ids are compared and not the whole params. A `pop` keeps its type too, since
  // pushing would add a page to a navigation meant to go back.
  it.each([
    ["another user's profile over an open visit", stack(['HomeScreen'], ['ProfileWithContext', { userID: 'a' }]), navigate('ProfileWithContext', { userID: 'b' }), 'PUSH'],
    ['the same user over its open visit', stack(['HomeScreen'], ['ProfileWithContext', { userID: 'a' }]), navigate('ProfileWithContext', { userID: 'a', username: 'ann' }), 'NAVIGATE'],
    ['a profile over another page', stack(['HomeScreen'], ['Single Post', { postID: 'p' }]), navigate('ProfileWithContext', { userID: 'a' }), 'NAVIGATE'],
    ['another page over an open visit', stack(['HomeScreen'], ['ProfileWithContext', { userID: 'a' }]), navigate('Single Post', { postID: 'p' }), 'NAVIGATE'],
    ['an unwinding navigation', stack(['HomeScreen'], ['ProfileWithContext', { userID: 'a' }]), navigate('ProfileWithContext', { userID: 'b' }, { pop: true }), 'NAVIGATE'],
  ])('%s', (_case, state, action, type) => {
    expect(asProfileVisit(state, action).type).toBe(type);
  });
});
