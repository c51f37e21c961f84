/*
 * Renders the real root navigator inside its contexts and checks where presses, navigations,
 * sign-in changes and links lead. `tree` builds the providers and the container, `show` renders
 * them and waits for pending updates, and `go` opens pages through the container's ref. Results
 * are read from the navigation state by `current` and `stackOf`, or from the rendered output. Each
 * case makes its own ref and container, so no navigation state passes between cases. Updates have
 * to be flushed with `act` before the state is read.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../context/AuthContext';
import { NotifContext, NotifProvider, type NotifContextValue } from '../context/NotifContext';
import { DataProvider } from '../context/DataContext';
import { WorkoutContext, type WorkoutContextValue } from '../context/WorkoutContext';
import { getStateFromLink } from './linking';
import { RootStack } from './RootStack';
import { navigationTheme } from './theme';

// These cases are about routing (page identity, titles, links), not about a folder's content or the
// feed: the folder page itself leaves when its folder does not exist and the feed, the single post,
// the group and the profile pages need the posts context and the cloud, so stand-ins take their places here.
jest.mock('./pages', () => {
  // Jest moves `jest.mock` calls above the imports, so the factory loads what it needs itself
  // instead of using names from the top of the file. Spreading the actual pages first keeps every
  // page that is not replaced below.
  const actual = jest.requireActual('./pages');
  const { placeholderPage } = jest.requireActual('../screens/Placeholder');
  return { ...actual, pages: { ...actual.pages, FolderView: placeholderPage('FolderView'), Home: placeholderPage('Home'),
    SinglePost: placeholderPage('SinglePost'), Groups: placeholderPage('Groups'), DisplayGroup: placeholderPage('DisplayGroup'),
    JoinGroup: placeholderPage('JoinGroup') } };
});
// These two screens are mocked by their own module path. `__esModule` makes a default import
// resolve to the placeholder component itself and not to the object that wraps it.
jest.mock('../screens/profile/UserProfile', () => ({ __esModule: true, default: jest.requireActual('../screens/Placeholder').placeholderPage('UserProfile') }));
jest.mock('../screens/profile/Profile', () => ({ __esModule: true, default: jest.requireActual('../screens/Placeholder').placeholderPage('ProfileMain') }));

/**
 * Only a few user fields are filled in, hence the cast through unknown. The uid 'me' is what a
 * workout's `owner` is compared with in the header cases.
 */
const signedInUser = { uid: 'me', email: 'me@example.com', displayName: 'Me', providerId: 'password' } as unknown as AuthContextValue['user'];

/**
 * The defaults describe a signed-out visitor whose first page is SignIn. Overrides are spread
 * last, so a case states only what differs.
 */
function authValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const none = async () => {};
  return {
    user: null,
    userMeta: null,
    role: null,
    initRoute: 'SignIn',
    showWelcome: false,
    errorAlertMessage: undefined,
    setShowWelcome: () => {},
    setErrorAlertMessage: () => {},
    forceRefreshToken: async () => ({ token: '', claims: {} }),
    login: none,
    logout: none,
    signInWithGoogle: none,
    signInWithFacebook: none,
    signInWithApple: none,
    forgotPassword: none,
    signUp: async () => true,
    updatePassword: none,
    updateUsername: none,
    updateUserMeta: none,
    applyMeasurements: () => {},
    setProfilePublic: none,
    deleteUserAccount: none,
    ...overrides,
  };
}

/**
 * A user together with a `userMeta` record is what brings up the four tabs; a user with a null
 * record stays in the sign-up flow. Overrides come last here too, so a case can add `showWelcome`
 * or replace the record.
 */
const signedIn = (overrides: Partial<AuthContextValue> = {}) => authValue({ user: signedInUser, userMeta: { username: 'me' }, ...overrides });

type Nav = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * Names the root page only and leaves out nested state, so the navigators below it choose their
 * own first pages.
 */
const mainOnly: InitialState = { routes: [{ name: 'Main' }] };

/**
 * Contexts a case may supply itself. Without `notifs` the actual NotifProvider is used, and
 * without `workouts` no workout provider is added.
 */
type Around = { notifs?: NotifContextValue; workouts?: Partial<WorkoutContextValue> };

/**
 * The order of nesting matters: the contexts surround the container because the pages and headers
 * that read them are rendered inside it. A rerender should take the same branches as the first
 * render, since another provider type at the same place makes React mount the container anew and
 * lose its navigation state.
 */
function tree(auth: AuthContextValue, nav: Nav, initialState: InitialState, { notifs, workouts }: Around = {}) {
  const navigation = (
    <NavigationContainer ref={nav} theme={navigationTheme} initialState={initialState}>
      <RootStack />
    </NavigationContainer>
  );
  const container = workouts ? (
    <WorkoutContext.Provider value={workouts as WorkoutContextValue}>{navigation}</WorkoutContext.Provider>
  ) : (
    navigation
  );
  // The Track tab's first page reads the tracking context.
  const withData = <DataProvider>{container}</DataProvider>;
  return (
    <AuthContext.Provider value={auth}>
      {notifs ? <NotifContext.Provider value={notifs}>{withData}</NotifContext.Provider> : <NotifProvider>{withData}</NotifProvider>}
    </AuthContext.Provider>
  );
}

/**
 * Renders and settles the tree, then hands back the ref and a way to change the auth value. The
 * rerender passes the same ref and initial state; the container reads the initial state only when
 * it mounts, so what changes is the auth value and the pages the navigator derives from it.
 */
async function show(auth: AuthContextValue, initialState: InitialState = mainOnly) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const view = render(tree(auth, nav, initialState));
  // An empty async `act` lets effects and resolved promises finish, so the first assertion sees
  // the settled tree.
  await act(async () => {});
  return { nav, rerender: async (next: AuthContextValue) => {
    view.rerender(tree(next, nav, initialState));
    await act(async () => {});
  } };
}

/**
 * Gives the deepest focused route, not the tab or the stack around it. For the own profile that is
 * "ProfileMain" and not "OwnProfileWithContext".
 */
const current = (nav: Nav) => nav.getCurrentRoute();
/**
 * Tab buttons are labelled with the tab's name followed by ", tab". The anchored pattern keeps a
 * header button such as "Groups" or "Back" from matching.
 */
const tabButton = (tab: string) => screen.getByRole('button', { name: new RegExp(`^${tab}, tab`) });
/**
 * A hidden tab bar is recognised by its `display: none` style. The search covers the whole
 * rendered output, so it suits pages that hide nothing else that way.
 */
const tabBarShown = () => !JSON.stringify(screen.toJSON()).includes('"display":"none"');

/** Opens `page` of a tab's stack above that stack's first page, as the app's own navigations do. */
async function go(nav: Nav, tab: string, page?: string, params?: object, side?: string) {
  // `initial: false` tells a stack that is not mounted yet to put its first page beneath the
  // requested one. Without it the page could be the only one in the stack, leaving nothing to go
  // back or unwind to.
  const inStack = page ? { screen: page, params, initial: false } : undefined;
  // Home has one more level than the other tabs, so `side` wraps the page once more: Main, Home,
  // HomeStack, Single Post. With neither page nor side the params are undefined and the call only
  // switches tabs.
  const inTab = side ? { screen: side, params: inStack } : inStack;
  await act(async () => {
    (nav.navigate as (n: string, p: object) => void)('Main', { screen: tab, params: inTab });
  });
}

const rootOf = (nav: Nav) => nav.getRootState() as NavigationState;

/**
 * Main is the only root route, hence `routes[0]`. The `!` marks are not checked at run time: a tab
 * has nested state only after its stack has been rendered, so open the tab before asking for it.
 */
const stackOf = (nav: Nav, tab: string) =>
  rootOf(nav).routes[0].state!.routes.find((r) => r.name === tab)!.state!;

describe('signed-out flow', () => {
  it('shows only the sign-in tab on the page initRoute names, without a tab bar', async () => {
    const { nav } = await show(authValue());
    expect(current(nav)?.name).toBe('SignIn');
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    // Uses `queryByRole` because absence is expected; `getByRole` would throw before the assertion
    // ran.
    expect(screen.queryByRole('button', { name: /^Home, tab/ })).toBeNull();
    expect(tabBarShown()).toBe(false);
  });

  it('asks only for the details when an account without a record is signed in', async () => {
    // A user with a null `userMeta` is signed in but has no record. The tabs must not appear yet,
    // and the page offers "Different Account" as the way out.
    const { nav } = await show(authValue({ user: signedInUser, userMeta: null, initRoute: 'SignUp' }));
    expect(current(nav)?.name).toBe('SignUp');
    expect(screen.getByText('Different Account')).toBeTruthy();
  });

  // One mounted container goes through every step, and nothing navigates explicitly. The page has
  // to follow from the auth value alone, in both directions between SignIn and SignUp, and then
  // give way to the tabs.
  it('follows initRoute when it changes, and the four tabs replace it once a record exists', async () => {
    const { nav, rerender } = await show(authValue());
    await rerender(authValue({ initRoute: 'SignUp' }));
    expect(current(nav)?.name).toBe('SignUp');
    expect(screen.getByText('Already Have An Account?', { exact: false })).toBeTruthy();
    await rerender(authValue({ initRoute: 'SignIn' }));
    expect(current(nav)?.name).toBe('SignIn');
    await rerender(signedIn());
    expect(current(nav)?.name).toBe('HomeScreen');
    for (const tab of ['Home', 'Workouts', 'Track', 'Profile']) expect(tabButton(tab)).toBeTruthy();
  });
});

describe('signed in', () => {
  it('opens the feed on the welcome page right after a sign-up, with the tab bar hidden', async () => {
    const { nav, rerender } = await show(signedIn({ showWelcome: true }));
    expect(current(nav)?.name).toBe('WelcomePage');
    expect(tabBarShown()).toBe(false);
    // Only the flag changes between the two renders, so the bar's return cannot come from a
    // navigation.
    await rerender(signedIn({ showWelcome: false }));
    expect(tabBarShown()).toBe(true);
  });

  it('hides the tab bar on the finished-workout page and on the Terms page of the Profile tab', async () => {
    const { nav } = await show(signedIn());
    expect(tabBarShown()).toBe(true);
    // The pages are visited in turn within one tree, which shows that the bar comes back as well
    // as goes: hidden on WorkoutFinished, shown again on WorkoutPost above it, then hidden on the
    // Profile tab's Terms.
    await go(nav, 'Workouts', 'WorkoutFinished');
    expect(tabBarShown()).toBe(false);
    await go(nav, 'Workouts', 'WorkoutPost');
    expect(tabBarShown()).toBe(true);
    await go(nav, 'Profile', 'Terms');
    expect(tabBarShown()).toBe(false);
  });

  it('pressing Home on the groups side returns to the feed home; on the feed home it changes nothing', async () => {
    const { nav } = await show(signedIn());
    // Leaves the feed on a post and then moves to a group, so the press has two things to undo:
    // the focused side and the page still open in the feed.
    await go(nav, 'Home', 'Single Post', { postID: 'p1' }, 'HomeStack');
    await go(nav, 'Home', 'DisplayGroup', { groupID: 'g1' }, 'GroupStack');
    expect(current(nav)?.name).toBe('DisplayGroup');
    fireEvent.press(tabButton('Home'));
    await act(async () => {});
    expect(current(nav)?.name).toBe('HomeScreen');
    // A function and not a stored value, because navigation replaces its state objects; a value
    // kept from before the press would still list the old pages.
    const feedStack = () => stackOf(nav, 'Home').routes.find((r) => r.name === 'HomeStack')!.state!;
    expect(feedStack().routes.map((r) => r.name)).toEqual(['HomeScreen']);
    // Comparing the whole state as text also covers route keys, so a press that replaced the page
    // with an identical new one would be noticed.
    const before = JSON.stringify(rootOf(nav));
    fireEvent.press(tabButton('Home'));
    await act(async () => {});
    expect(JSON.stringify(rootOf(nav))).toBe(before);
  });

  it.each([
    // The own profile's first page is a stack of its own, whose first page is "ProfileMain".
    ['Profile', ['Settings', 'Account'], 'OwnProfileWithContext', 'ProfileMain'],
    ['Workouts', ['FolderView', 'StartWorkout'], 'WorkoutsScreen', 'WorkoutsScreen'],
    ['Track', ['SetsGraph'], 'TrackHome', 'TrackHome'],
  ])('pressing %s again unwinds it to its first page', async (tab, pages, first, deepest) => {
    const { nav } = await show(signedIn());
    // One params object serves every page in the table, each page taking what it needs from it.
    // The workout belongs to 'someone', so it is not the signed-in user's own.
    for (const page of pages) await go(nav, tab, page, { data: {}, name: 'Legs', workout: { id: 'w1', name: 'Legs', owner: 'someone', exercises: [] } });
    // The extra one is the stack's first page: Settings and Account above the own profile make
    // three. This confirms there is something to unwind before the button is pressed.
    expect(stackOf(nav, tab).routes).toHaveLength(pages.length + 1);
    fireEvent.press(tabButton(tab));
    await act(async () => {});
    expect(current(nav)?.name).toBe(deepest);
    expect(stackOf(nav, tab).routes.map((r) => r.name)).toEqual([first]);
  });

  it('a profile opened from an open visit of another user is a visit of its own', async () => {
    const { nav } = await show(signedIn());
    const feedStack = () => stackOf(nav, 'Home').routes.find((r) => r.name === 'HomeStack')!.state!;
    const visits = () => feedStack().routes.map((r) => [r.name, (r.params as { userID?: string } | undefined)?.userID]);
    await go(nav, 'Home', 'ProfileWithContext', { userID: 'a' }, 'HomeStack');
    // The first 'b' must open a new visit above the one for 'a'. The second finds 'b' already on
    // top and must not add another, so three pages remain and not four.
    for (const userID of ['b', 'b']) {
      await act(async () => {
        // Names the page without its tab or stack, as a page inside a visit would. The action
        // starts at the focused navigator and passes up until one knows the route.
        (nav.navigate as (n: string, p: object) => void)('ProfileWithContext', { userID });
      });
    }
    expect(visits()).toEqual([['HomeScreen', undefined], ['ProfileWithContext', 'a'], ['ProfileWithContext', 'b']]);
    await act(async () => nav.goBack());
    expect(visits()).toEqual([['HomeScreen', undefined], ['ProfileWithContext', 'a']]);
    // The focused route has another name because a visit holds a stack of its own, whose page is
    // "User Profile".
    expect(current(nav)?.name).toBe('User Profile');
  });

  it('a second press on an unfocused tab only switches to it, keeping its pages', async () => {
    const { nav } = await show(signedIn());
    await go(nav, 'Track', 'SetsGraph', { data: {} });
    // Leaving Track first makes the next press on it a change of focus. Unwinding belongs to a
    // press on the tab that is already focused, so SetsGraph has to stay open.
    fireEvent.press(tabButton('Home'));
    await act(async () => {});
    fireEvent.press(tabButton('Track'));
    await act(async () => {});
    expect(current(nav)?.name).toBe('SetsGraph');
  });

  it('opens one folder page per folder and owner', async () => {
    const { nav } = await show(signedIn());
    const openFolder = (params: object) => go(nav, 'Workouts', 'FolderView', params);
    await openFolder({ name: 'Legs', user: 'u1' });
    await openFolder({ name: 'Arms', user: 'u1' });
    await openFolder({ name: 'Legs', user: 'u1', visiting: 'true' });
    const folders = stackOf(nav, 'Workouts').routes.filter((r) => r.name === 'FolderView').map((r) => r.params);
    // The third call has the same name and owner as the first, so it brings back that page instead
    // of adding one: two pages for three calls. The assertion below shows that the page also takes
    // the newest params, including `visiting`, which is not part of its identity.
    expect(folders).toHaveLength(2);
    expect(current(nav)?.params).toEqual({ name: 'Legs', user: 'u1', visiting: 'true' });
  });
});

describe('headers', () => {
  // The first two rows differ in the id and not in the rebuilt flag: both are marked as
  // reconstructed, and only the one with an id can be edited. Folder mode shows Discard although
  // the params also carry a workout id.
  it.each([
    ['an own stored workout shows the pencil', { workout: { owner: 'me', id: 'w1', name: 'Legs', exercises: [] }, isReconstructedWorkout: true }, 'Edit workout', true],
    ['an own workout without an id shows no pencil', { workout: { owner: 'me' }, isReconstructedWorkout: true }, 'Edit workout', false],
    ["someone else's workout shows no pencil", { workout: { owner: 'other' } }, 'Edit workout', false],
    ['folder mode offers Discard', { workout: { owner: 'me' }, creatingFolder: true, workoutID: 'w1' }, 'Discard', true],
  ])('workout preview: %s', async (_case, params, label, present) => {
    const { nav } = await show(signedIn());
    await go(nav, 'Workouts', 'StartWorkout', params);
    // Asks only whether a matching button exists. The number does not matter, since pages beneath
    // the top one may be rendered as well.
    expect(screen.queryAllByRole('button', { name: label }).length > 0).toBe(present);
  });

  it('"Discard" leaves the whole workout-creation sequence', async () => {
    const { nav } = await show(signedIn());
    await go(nav, 'Workouts', 'WorkoutName');
    await go(nav, 'Workouts', 'SelectExercise', { name: 'Legs' });
    // The page beneath has a "Discard" of its own and stays rendered, so the last match is taken
    // as the one on top. Landing on WorkoutsScreen shows that WorkoutName was left too, and not
    // just the top page.
    fireEvent.press(screen.getAllByText('Discard').at(-1)!);
    await act(async () => {});
    expect(current(nav)?.name).toBe('WorkoutsScreen');
  });

  // The two buttons lead to the same list but treat the pending workout differently: saving
  // without posting clears it once, while "Later" must leave it in place so that it can still be
  // posted.
  it.each([
    ['WorkoutFinished', 'Save Without Posting', 1],
    ['WorkoutPost', 'Later', 0],
  ])('on %s, "%s" returns to the Workouts list (pending workout cleared %i times)', async (page, button, clears) => {
    const clearLatestWorkout = jest.fn(async () => {});
    const nav = createNavigationContainerRef<ParamListBase>();
    // Rendered directly because `show` has no parameter for extra contexts. The partial workout
    // context holds just the function whose calls are counted.
    render(tree(signedIn(), nav, mainOnly, { workouts: { clearLatestWorkout } }));
    await act(async () => {});
    // Puts WorkoutDetails beneath the page under test, so a single step back would end there. Only
    // a return to the start of the stack reaches WorkoutsScreen.
    await go(nav, 'Workouts', 'WorkoutDetails');
    await go(nav, 'Workouts', page);
    fireEvent.press(screen.getAllByText(button).at(-1)!);
    await act(async () => {});
    expect(current(nav)?.name).toBe('WorkoutsScreen');
    expect(clearLatestWorkout).toHaveBeenCalledTimes(clears);
  });

  it('the bell opens the inbox on its own stack, once for two quick taps', async () => {
    const { nav } = await show(signedIn());
    await go(nav, 'Workouts');
    const bells = screen.getAllByTestId('notif-icon');
    // The last bell belongs to the Workouts header, opened after the feed. The element is pressed
    // twice with no wait between, like a quick double tap, and the stack must still gain a single
    // Notifications page.
    fireEvent.press(bells[bells.length - 1]);
    fireEvent.press(bells[bells.length - 1]);
    await act(async () => {});
    expect(current(nav)?.name).toBe('Notifications');
    expect(stackOf(nav, 'Workouts').routes.map((r) => r.name)).toEqual(['WorkoutsScreen', 'Notifications']);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('with something new (%s) both bells show a dot (%i dots)', async (hasNew, dots) => {
    const notifs = { list: [], hasNew, fetchFirst: async () => {}, fetchNext: async () => {} };
    const nav = createNavigationContainerRef<ParamListBase>();
    render(tree(signedIn(), nav, mainOnly, { notifs }));
    await act(async () => {});
    // Opening Workouts makes sure its bell is rendered besides the one on the feed, which gives
    // the two dots expected.
    await go(nav, 'Workouts');
    // The feed is no longer the focused tab, and the query skips elements hidden from
    // accessibility by default, so its dot has to be included explicitly.
    expect(screen.queryAllByTestId('notif-dot', { includeHiddenElements: true })).toHaveLength(dots);
  });

  // The part of the id before the first underscore picks the destination. `routes` is the whole
  // stack expected on that side, so the first page must lie beneath the opened one. `shown` can
  // differ from the last route, as a profile visit focuses the page inside it.
  it.each([
    ['an invitation opens the groups screen with the invitations on top', 'groups_g1_me', 'GroupStack', ['Groups', 'JoinGroup'], 'JoinGroup'],
    ['a comment opens the single post above the feed', 'comments_c1_me', 'HomeStack', ['HomeScreen', 'Single Post'], 'Single Post'],
    ['a request opens the asking user above the feed', 'requests_u1_me', 'HomeStack', ['HomeScreen', 'ProfileWithContext'], 'User Profile'],
  ])('from the Workouts inbox, %s on the Home tab', async (_, notifID, side, routes, shown) => {
    // The document id is the middle part of the notification id: 'groups_g1_me' splits into
    // 'groups', 'g1' and 'me', giving 'g1'.
    const row = { notifID, docID: notifID.split('_')[1], username: 'maya', body: 'row', lastUpdated: new Date() };
    const notifs = { list: [{ date: 'Today', data: [row] }], hasNew: false, fetchFirst: async () => {}, fetchNext: async () => {} };
    const nav = createNavigationContainerRef<ParamListBase>();
    render(tree(signedIn(), nav, mainOnly, { notifs }));
    await act(async () => {});
    await go(nav, 'Workouts', 'Notifications');
    fireEvent.press(screen.getByTestId(`notif-${notifID}`));
    await act(async () => {});
    const home = stackOf(nav, 'Home');
    // Checks the focused side separately from its pages, because the right pages could also sit on
    // a side that is not showing. The fallback to 0 covers a state without an index, where a tab
    // navigator shows its first route.
    expect(home.routes[home.index ?? 0].name).toBe(side);
    const stack = home.routes.find((r) => r.name === side)!.state!;
    expect(stack.routes.map((r) => r.name)).toEqual(routes);
    expect(current(nav)?.name).toBe(shown);
  });

  it('the feed header leads to the groups side and back', async () => {
    const { nav } = await show(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Groups' }));
    await act(async () => {});
    expect(current(nav)?.name).toBe('Groups');
    // `getByRole` throws on more than one match, so this also requires that just one "Back" button
    // is exposed on the groups side.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(current(nav)?.name).toBe('HomeScreen');
  });
});

describe('cold start through a link', () => {
  // Paths are given without prefix or leading slash, as the link resolver accepts them. Query
  // values stay text, which is why the expected `visiting` and `base64` are 'true' in quotes and
  // not booleans.
  it.each([
    ['groups/view/g1', 'DisplayGroup', { groupID: 'g1' }],
    ['posts/view/p1?commentID=c1', 'Single Post', { postID: 'p1', commentID: 'c1' }],
    ['workouts/viewFolder/TXkgRm9sZGVy?visiting=true&user=u1&base64=true', 'FolderView', { name: 'TXkgRm9sZGVy', visiting: 'true', user: 'u1', base64: 'true' }],
  ])('%s opens %s without the version gate', async (path, page, params) => {
    // The parsed link goes in as the initial state, the way the container starts from a link. The
    // cast is needed because the resolver may return undefined, for example when a malformed id
    // leaves no route.
    const { nav } = await show(signedIn(), getStateFromLink(path) as InitialState);
    expect(current(nav)?.name).toBe(page);
    expect(current(nav)?.params).toEqual(params);
    expect(rootOf(nav).routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('a folder link is titled with the decoded folder name', async () => {
    await show(signedIn(), getStateFromLink('workouts/viewFolder/TXkgRm9sZGVy?base64=true&user=u1') as InitialState);
    // The title is looked for in the serialised output because it is handed to the native header
    // as a prop and not drawn as text. The route's `name` param stays encoded; only the title is
    // decoded.
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"My Folder"');
  });
});
