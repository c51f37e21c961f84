// The home page with the real posts context and the local cloud, its code arriving apart as in the
// browser build: opening the app must read the feed's first page once.
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { PostsProvider, usePostsContext, type PostsContextValue } from '../../context/PostsContext';
import { FSGetFeedPosts } from '../../data/FS';
import { actAs, cloud, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import { deferredCode } from '../components/deferred';
import { deferredPage } from '../../navigation/lazyPage';
import { quietConsole } from '../../testSupport/workoutPages';
import Home from './Home';

jest.mock('@expo/vector-icons', () => jest.requireActual('../components/iconDouble'));
// Counts the first-page reads; each still reads the local cloud.
jest.mock('../../data/FS', () => {
  const actual = jest.requireActual('../../data/FS');
  // The other data functions pass through unchanged, and the wrapped one still calls the real
  // read, so counting does not alter what the page receives.
  return { ...actual, FSGetFeedPosts: jest.fn(actual.FSGetFeedPosts) };
});

jest.setTimeout(30000);
// No account or post can be seeded until the local cloud is ready.
beforeAll(() => cloud().ready);
quietConsole();

const feedLoads = FSGetFeedPosts as jest.Mock;
const Stack = createNativeStackNavigator();

/** A viewer following one author, who has posted `posts` times. */
async function viewerOf(posts: number): Promise<{ me: Account; shown: string }> {
  // The awaits inside the array run in order, so the first account is complete before the second
  // is begun.
  const [me, star] = [await newAccount('me'), await newAccount('star')];
  for (let i = 0; i < posts; i++) await seedPost(star);
  // The follow is written as the viewer, not as the author whose posts were just seeded.
  await actAs(me);
  await cloud().engine.commit([
    { op: 'set', path: `following/${me.uid}/usersFollowed/${me.uid}_${star.uid}`, data: { followerID: me.uid, followedID: star.uid, followerUsername: me.username, followedUsername: star.username, followTime: new Date() } },
    { op: 'set', path: `followingLists/${me.uid}`, data: { userID: me.uid, followingList: [star.uid] } },
  ]);
  // Lets the cloud's background work finish before the app opens, so the feed is read from a
  // settled state.
  await cloud().processes.idle();
  // `shown` is the text that proves the page was drawn: the author's name on a post, or the notice
  // of an empty feed.
  return { me, shown: posts > 0 ? star.username : 'No workout posts to see' };
}

/** The app opening on the home page, whose code is held back until `release`. */
function openApp({ me, shown }: { me: Account; shown: string }) {
  // Does nothing until the page's code is asked for; the loader below then swaps in the function
  // that delivers it.
  let release: () => void = () => undefined;
  const code = deferredCode(() => new Promise<{ Home: typeof Home }>((arrive) => (release = () => arrive({ Home }))));
  const HomePage = deferredPage(code, (m) => m.Home);
  const probe = { ctx: undefined as unknown as PostsContextValue };
  // Sits inside the provider, draws nothing and copies the context out on its renders, so that
  // tests can read the loading flags from outside the tree.
  function Probe() {
    probe.ctx = usePostsContext();
    return null;
  }
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <AuthContext.Provider value={{ user: { uid: me.uid }, userMeta: { username: me.username, pfp: '', hideSuggested: true } } as unknown as AuthContextValue}>
      <PostsProvider>
        <Probe />
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="HomeScreen" component={HomePage} />
            <Stack.Screen name="Other">{() => <Text>Other page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PostsProvider>
    </AuthContext.Provider>,
  );
  // The order is fetching, refreshing, first fetch done. The failed comparison throws, which makes
  // `waitFor` try again until loading has ended.
  const settled = () => waitFor(() => expect([probe.ctx.isFetchingPosts, probe.ctx.isRefreshingPosts, probe.ctx.hasDoneInitialFetch]).toEqual([false, false, true]));
  const arrive = async () => {
    await act(async () => {
      release();
      await code.load();
    });
    // Hidden elements are included because the page may arrive while the other screen covers it.
    await waitFor(() => expect(screen.getAllByText(shown, { includeHiddenElements: true }).length).toBeGreaterThan(0));
  };
  return { nav, settled, arrive };
}

// Clears only the count; the mock goes on reading the local cloud.
beforeEach(() => feedLoads.mockClear());

describe('the home page opening the app', () => {
  // The last number is how many first-page reads a return to the page adds: one with posts, two
  // with an empty feed.
  it.each([
    ['with posts', 3, 1],
    ['with an empty feed', 0, 2],
  ])('%s: its code arriving after the first page reads that page once; coming back still refreshes', async (_, posts, onReturn) => {
    const { nav, settled, arrive } = openApp(await viewerOf(posts));
    await waitFor(() => expect(feedLoads).toHaveBeenCalled());
    await settled();
    // Taken before the code arrives, so the later checks measure only what the arrival and the
    // return add.
    const atStart = feedLoads.mock.calls.length;
    await arrive();
    await settled();
    expect(feedLoads).toHaveBeenCalledTimes(atStart);
    act(() => nav.navigate('Other'));
    await act(async () => nav.goBack());
    await waitFor(() => expect(feedLoads).toHaveBeenCalledTimes(atStart + onReturn));
    // `waitFor` stops as soon as the count fits; settling and counting again catches a read that
    // comes late.
    await settled();
    expect(feedLoads).toHaveBeenCalledTimes(atStart + onReturn);
  });

  it('its code arriving while another page is shown: the first focus after still refreshes', async () => {
    const { nav, settled, arrive } = openApp(await viewerOf(3));
    await waitFor(() => expect(feedLoads).toHaveBeenCalled());
    await settled();
    // Leaving first means the page's code arrives unfocused. Its first focus then comes with
    // `goBack`, and must add a read rather than be taken for the app's opening.
    act(() => nav.navigate('Other'));
    const atStart = feedLoads.mock.calls.length;
    await arrive();
    await settled();
    expect(feedLoads).toHaveBeenCalledTimes(atStart);
    await act(async () => nav.goBack());
    await waitFor(() => expect(feedLoads).toHaveBeenCalledTimes(atStart + 1));
  });
});
