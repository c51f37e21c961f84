/*
 * Exercises the home page inside a real navigation stack, with a hand-built posts context and the
 * recommended users coming from the local cloud. A case that needs accounts creates them and
 * switches to the viewer before mounting, so the strip has something to load. The feed functions
 * are mocks that change nothing, so the posts list stays as given and the cases judge what is
 * drawn and how often a refresh was asked for.
 */
import { FlatList, Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { PostsContext, type PostsContextValue } from '../../context/PostsContext';
import { actAs, cloud, newAccount } from '../../data/fs/testAccounts';
import { quietConsole } from '../../testSupport/workoutPages';
import Home from './Home';

// Jest hoists this call above the imports, so the factory loads its double through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../components/iconDouble'));

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
// Returning the promise makes Jest hold the first case until the cloud is ready.
beforeAll(() => cloud().ready);
quietConsole();

const Stack = createNativeStackNavigator();

/**
 * Builds a full context value with fresh mocks on every call, so call counts do not carry over
 * between cases. The given fields are spread last and win over the defaults. refreshFeedPosts has
 * to return a promise, because the page chains a second step onto it.
 */
function feed(fields: Partial<PostsContextValue> = {}): PostsContextValue {
  return {
    postsList: [], likedPosts: new Set(), topCommentsMap: {}, likersMap: {}, hasDoneInitialFetch: true,
    isFetchingPosts: false, isRefreshingPosts: false, hasReachedEnd: true, followingList: [], blockedSet: new Set(),
    blockerSet: new Set(), pendingRequestsList: [], pfp: '', sqlClient: null, userID: 'me', username: 'me',
    refreshFeedPosts: jest.fn(async () => {}), fetchMoreFeedPosts: jest.fn(async () => {}), handlePostLike: jest.fn(),
    handlePostUnlike: jest.fn(), incrementComments: jest.fn(), decrementComments: jest.fn(), markUserAsFollowed: jest.fn(),
    markUserNotFollowed: jest.fn(), mergeWithLiked: jest.fn(), deletePost: jest.fn(), retrievePfp: jest.fn(async () => {}),
    ...fields,
  };
}

function mountHome(posts: PostsContextValue, meta: Record<string, unknown> = {}) {
  const nav = createNavigationContainerRef<ParamListBase>();
  // Both the first render and each rerender go through this function, so the element types and
  // positions match and React updates the mounted page instead of starting a new one.
  const tree = (value: PostsContextValue, userMeta: Record<string, unknown>) => (
    <AuthContext.Provider value={{ user: { uid: 'me' }, userMeta: { username: 'me', ...userMeta } } as unknown as AuthContextValue}>
      <PostsContext.Provider value={value}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="HomeScreen" component={Home} />
            <Stack.Screen name="Other">{() => <Text>Other page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PostsContext.Provider>
    </AuthContext.Provider>
  );
  const utils = render(tree(posts, meta));
  return { nav, rerender: (value: PostsContextValue, userMeta: Record<string, unknown>) => utils.rerender(tree(value, userMeta)) };
}

describe('Home', () => {
  it('an empty feed shows the top users and the empty view; hiding suggestions hides the strip, showing them loads it again', async () => {
    const star = await newAccount('star', { recommended: true });
    await actAs(await newAccount('viewer'));
    const posts = feed();
    const { rerender } = mountHome(posts);
    await waitFor(() => expect(screen.getByText(star.username)).toBeTruthy());
    expect(screen.getByText('Top Users')).toBeTruthy();
    expect(screen.getByText('No workout posts to see')).toBeTruthy();
    expect(screen.getByText('Follow more people and see your feed transform')).toBeTruthy();
    // The same posts object is passed again, so the user's setting is the one thing that differs
    // from the render before.
    rerender(posts, { hideSuggested: true });
    // Checked without waiting: the strip has to be gone as soon as the rerender returns.
    expect(screen.queryByText('Top Users')).toBeNull();
    rerender(posts, { hideSuggested: false });
    await waitFor(() => expect(screen.getByText('Top Users')).toBeTruthy());
  });

  it('pages the strip on as it nears its end: every recommended user, each once', async () => {
    const stars: string[] = [];
    // With 25 recommended users, a first page of 20 leaves at least five for the next read.
    for (let i = 0; i < 25; i += 1) stars.push((await newAccount('many', { recommended: true })).uid);
    await actAs(await newAccount('viewer'));
    mountHome(feed());
    // The feed itself is a FlatList too, so the strip is picked by its horizontal prop. It is
    // looked up anew on each call, because an element found earlier would still carry the old
    // data.
    const strip = () => screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.horizontal)!;
    const shown = () => (strip().props.data as { id: string }[]).map((u) => u.id);
    await waitFor(() => expect(shown()).toHaveLength(20));
    // Two end signals before the answer read the next page once.
    await act(async () => {
      strip().props.onEndReached();
      strip().props.onEndReached();
    });
    // arrayContaining tolerates further ids in the strip, so other recommended accounts in the
    // cloud do not fail the case.
    await waitFor(() => expect(shown()).toEqual(expect.arrayContaining(stars)));
    await act(async () => strip().props.onEndReached());
    // A Set drops repeats, so equal sizes mean that no user was added twice, even after one more
    // end signal.
    expect(new Set(shown()).size).toBe(shown().length);
  });

  it('shows the loading view until the first feed read has ended, without the strip when suggestions are hidden', () => {
    mountHome(feed({ hasDoneInitialFetch: false }), { hideSuggested: true });
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(screen.queryByText('Top Users')).toBeNull();
  });

  // The last column is the number of refreshes per focus. The page notes whether the list was
  // empty before it refreshes, and the mock never fills the list, so [] gives 2 and a list with
  // one post gives 1.
  it.each([
    ['a non-empty feed refreshes once', [{ id: 'p1', userID: 'u', likes: 0, nComments: 0 }], 1],
    ['an empty feed refreshes twice, one after the other', [], 2],
  ])('coming back: %s', async (_, list, times) => {
    const posts = feed({ postsList: list as unknown as PostsContextValue['postsList'] });
    const refresh = posts.refreshFeedPosts as jest.Mock;
    const { nav } = mountHome(posts);
    // Mounting counts as a focus of its own. Its refreshes must all have happened before the mock
    // is cleared, or a late second one would be counted towards the return.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(times));
    refresh.mockClear();
    // The stack keeps the home page mounted beneath the other one, so going back is a new focus
    // and not a new mount.
    act(() => nav.navigate('Other'));
    await act(async () => nav.goBack());
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(times));
    // Nothing repeats while the page stays focused.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // waitFor stops at the first moment the count matches, so only this check after the pause can
    // notice an extra call.
    expect(refresh).toHaveBeenCalledTimes(times);
  });
});
