/*
 * Tests that answers belonging to an old feed cannot alter a newer one. The feed reads are
 * replaced by promises that stay open in a shared queue, and each test takes them out and answers
 * them in the order it wants to provoke. Follow and unfollow calls trigger the reloads, while a
 * probe component exposes the resulting context. A read has to be requested by the provider before
 * it can be answered, so the helpers wait for it to appear.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { PostsProvider, usePostsContext, type PostsContextValue } from './PostsContext';
import type { FeedPage, FeedPost } from '../data/FS';

// Feed reads answered by the test, one at a time, so a reload can overtake a page in flight.
type Read = { kind: 'first' | 'more'; answer(page: FeedPage | [] | null): void };
const reads: Read[] = [];
/**
 * Files the promise's own resolver under its kind; the read stays pending until a test calls
 * `answer`.
 */
const ask = (kind: Read['kind']) => new Promise<FeedPage | [] | null>((answer) => reads.push({ kind, answer }));

jest.mock('../data/FS', () => ({
  ...jest.requireActual('../data/FS'),
  initSupabaseClient: jest.fn(async (uid: string) => ({ userID: uid, rpc: jest.fn() })),
  FSGetProfileInfo: jest.fn(async () => null),
  FSGetFeedPosts: jest.fn(() => ask('first')),
  FSGetMoreFeedPosts: jest.fn(() => ask('more')),
}));

const post = (id: string) => ({ id, postTime: { toDate: () => new Date() } }) as unknown as FeedPost;
/**
 * Builds a page in slot order: posts, liked ids, comments by post, likers by post, and the last
 * post, from which paging continues. `ids(10, 3)` gives p10, p11 and p12, so that page ends at
 * p12.
 */
const pageOf = (ids: string[]): FeedPage => [ids.map(post), Promise.resolve(new Set<string>()), Promise.resolve({}), Promise.resolve({}), post(ids[ids.length - 1])];
const ids = (from: number, n: number) => Array.from({ length: n }, (_, k) => `p${from + k}`);

function mount() {
  const probe = { ctx: undefined as unknown as PostsContextValue };
  function Probe() {
    probe.ctx = usePostsContext();
    return null;
  }
  const utils = render(
    <AuthContext.Provider value={{ user: { uid: 'me-paging' }, userMeta: { username: 'me', pfp: '' } } as unknown as AuthContextValue}>
      <PostsProvider>
        <Probe />
      </PostsProvider>
    </AuthContext.Provider>,
  );
  return { probe, unmount: utils.unmount };
}

/**
 * Takes the oldest waiting read of the kind out of the queue, so the same read is not answered
 * twice.
 */
const next = async (kind: Read['kind']) => {
  await waitFor(() => expect(reads.find((r) => r.kind === kind)).toBeDefined());
  return reads.splice(reads.findIndex((r) => r.kind === kind), 1)[0];
};
/** Waits for the next read of that kind and answers it. */
const answerNext = async (kind: Read['kind'], page: FeedPage | [] | null) => {
  const read = await next(kind);
  await act(async () => read.answer(page));
};
const shown = (probe: { ctx: PostsContextValue }) => probe.ctx.postsList.map((p) => p.id);

beforeEach(() => {
  // Emptied in place because `ask` pushes to this same array; a read left over from one test would
  // otherwise be taken by the next.
  reads.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the feed reloaded while a page is in flight', () => {
  it.each([
    ['follows someone', (ctx: PostsContextValue) => ctx.markUserAsFollowed('other')],
    ['unfollows someone', (ctx: PostsContextValue) => ctx.markUserNotFollowed('star')],
  ])('%s during a next page: drops that page and shows the first page again', async (_, change) => {
    const { probe, unmount } = mount();
    await answerNext('first', pageOf(ids(0, 10)));
    // Follows `star` first so that the unfollow case has someone to drop. This causes a reload of
    // its own, which must be answered before the real scenario starts.
    act(() => probe.ctx.markUserAsFollowed('star'));
    await answerNext('first', pageOf(ids(0, 10)));
    await waitFor(() => expect(shown(probe)).toHaveLength(10));

    // The promise is discarded with `void`, since the page is left unanswered for now and waiting
    // for it here would block the test.
    act(() => void probe.ctx.fetchMoreFeedPosts());
    const more = await next('more');
    act(() => change(probe.ctx));
    const reload = await next('first');
    // The page asked for before the change arrives late: it belongs to the old feed.
    await act(async () => more.answer(pageOf(ids(10, 10))));
    // The change has emptied the list, and p10 to p19 must not fill it while the reload is still
    // open.
    expect(shown(probe)).toEqual([]);
    await act(async () => reload.answer(pageOf(ids(100, 10))));
    expect(shown(probe)).toEqual(ids(100, 10));

    // Paging goes on from the new first page.
    act(() => void probe.ctx.fetchMoreFeedPosts());
    await answerNext('more', pageOf(ids(110, 3)));
    expect(shown(probe)).toEqual([...ids(100, 10), ...ids(110, 3)]);
    unmount();
  });

  it('after a failed reload, pages nothing from the old cursor', async () => {
    const { probe, unmount } = mount();
    await answerNext('first', pageOf(ids(0, 10)));
    act(() => probe.ctx.markUserAsFollowed('star'));
    // Null stands for a failed read: the list stays empty and there is no post to page from.
    await answerNext('first', null);
    expect(shown(probe)).toEqual([]);
    await act(async () => {
      await probe.ctx.fetchMoreFeedPosts();
    });
    expect(reads.filter((r) => r.kind === 'more')).toHaveLength(0);
    unmount();
  });
});

describe('decorations of a refresh overtaken by a reload', () => {
  it('do not replace the decorations of the newer first page', async () => {
    const { probe, unmount } = mount();
    await answerNext('first', pageOf(ids(0, 10)));
    await waitFor(() => expect(shown(probe)).toHaveLength(10));

    act(() => void probe.ctx.refreshFeedPosts());
    let likedLate: (ids: Set<string>) => void = () => undefined;
    const refreshed = pageOf(ids(0, 10));
    // The promise callback runs at once, so `likedLate` holds the resolver before the page is
    // handed over. The other two decorations never settle, leaving the liked set as the one late
    // answer.
    refreshed[1] = new Promise((resolve) => { likedLate = resolve; });
    refreshed[2] = new Promise(() => undefined);
    refreshed[3] = new Promise(() => undefined);
    await answerNext('first', refreshed);

    act(() => probe.ctx.markUserAsFollowed('star'));
    const reloaded = pageOf(ids(100, 10));
    reloaded[1] = Promise.resolve(new Set(['p100']));
    reloaded[2] = Promise.resolve({ p100: [{ id: 'c1' }] });
    reloaded[3] = Promise.resolve({ p100: { likerUsername: 'fan', likerID: 'fan' } });
    await answerNext('first', reloaded);
    // The newer decorations must be in place first; otherwise the late answer would not be
    // arriving last.
    await waitFor(() => expect(probe.ctx.likedPosts.has('p100')).toBe(true));

    // The refresh's liked set, asked for the feed before the reload, arrives last.
    await act(async () => likedLate(new Set(['p0'])));
    // The late set held p0, so finding p100 alone shows it neither replaced nor joined the newer
    // set.
    expect([...probe.ctx.likedPosts]).toEqual(['p100']);
    expect(Object.keys(probe.ctx.topCommentsMap)).toContain('p100');
    unmount();
  });
});
