/*
 * Runs the likers sheet against the local cloud, with `usePostList` supplying state and paging and
 * `LikesModal` drawing it. Each case seeds a post with a known number of likes, signs the viewer
 * in, mounts the pair and drives it through the hook's own functions. The last two cases cover
 * answers that arrive after another post's sheet has opened.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as likes from '../../data/fs/likes';
import { actAs, cloud, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import LikesModal from './LikesModal';
import { usePostList, type PostList } from './usePostList';

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
beforeAll(() => cloud().ready);
quietConsole();

function mountList(viewer: Account) {
  // `probe.list` is replaced on each render of `Host`, so read it afresh after an `act`; a list
  // kept in a variable would show the state of an older render.
  const probe = {} as { list: PostList };
  function Host() {
    probe.list = usePostList();
    return <LikesModal {...probe.list.likesModalProps} />;
  }
  renderSocialPage(viewer, Host);
  return probe;
}

/** A post with `n` likes by stand-in users, oldest first by minute. */
async function likedPost(author: Account, n: number, tag: string): Promise<{ postID: string; likers: string[] }> {
  const postID = await seedPost(author);
  // Two-digit numbers keep the ids in the same order as the likes' times: index 0 of tag `a` is
  // `a-liker-00` at 00:00, index 22 is `a-liker-22` at 00:22. The tag keeps likers of different
  // posts apart.
  const likers = Array.from({ length: n }, (_, i) => `${tag}-liker-${String(i).padStart(2, '0')}`);
  await cloud().engine.commit(likers.map((uid, i) => ({
    op: 'set' as const, path: `likes/${postID}_${uid}`,
    data: { userID: uid, username: uid, postID, posterID: author.uid, time: new Date(Date.UTC(2024, 0, 1, 0, i)), pfp: '' },
  })));
  return { postID, likers };
}

const shownIDs = (probe: { list: PostList }) => probe.list.likers.likersList.map((r) => r.userID);

describe('the likers sheet of a list of posts', () => {
  it('pages 23 likes as 10, 10 and 3, oldest first, and asks no more after the short page', async () => {
    const me = await newAccount('me');
    const { postID, likers } = await likedPost(me, 23, 'a');
    await actAs(me);
    const more = jest.spyOn(likes, 'FSGetMorePostLikers');
    const probe = mountList(me);
    act(() => probe.list.likers.onClickViewLikers(postID));
    expect(probe.list.likers.isLikersVisible).toBe(true);
    await waitFor(() => expect(shownIDs(probe)).toEqual(likers.slice(0, 10)));
    await act(() => probe.list.likers.fetchMoreLikers());
    expect(shownIDs(probe)).toEqual(likers.slice(0, 20));
    await act(() => probe.list.likers.fetchMoreLikers());
    expect(shownIDs(probe)).toEqual(likers);
    // The last page held 3 rows, fewer than 10, so this third call must not reach the data layer:
    // the spy counts two calls, for rows 10 to 19 and 20 to 22.
    await act(() => probe.list.likers.fetchMoreLikers());
    expect(more).toHaveBeenCalledTimes(2);
    expect(probe.list.likers.isFetching).toBe(false);
  });

  it('with exactly 10 likes the second page answers empty and ends the list; closing clears it', async () => {
    const me = await newAccount('me');
    const { postID, likers } = await likedPost(me, 10, 'b');
    await actAs(me);
    const more = jest.spyOn(likes, 'FSGetMorePostLikers');
    const probe = mountList(me);
    act(() => probe.list.likers.onClickViewLikers(postID));
    await waitFor(() => expect(shownIDs(probe)).toEqual(likers));
    // Ten rows fill the first page, so nothing shows yet that the list has ended; the first call
    // asks and gets nothing, the second must not ask again.
    await act(() => probe.list.likers.fetchMoreLikers());
    await act(() => probe.list.likers.fetchMoreLikers());
    expect(more).toHaveBeenCalledTimes(1);
    act(() => probe.list.likers.onClickCloseLikers());
    expect(probe.list.likers.isLikersVisible).toBe(false);
    expect(probe.list.likers.likersList).toEqual([]);
  });

  it('a post without likes shows the spinner, then only the title', async () => {
    const me = await newAccount('me');
    const postID = await seedPost(me);
    await actAs(me);
    const probe = mountList(me);
    act(() => probe.list.likers.onClickViewLikers(postID));
    expect(screen.getByText('Likes')).toBeTruthy();
    expect(probe.list.likers.isFetching).toBe(true);
    await waitFor(() => expect(probe.list.likers.isFetching).toBe(false));
    expect(probe.list.likers.likersList).toEqual([]);
  });

  // B has no likes: its empty answer comes before A's, which has its likers' records to join.
  it('opening post B while A\'s first page loads shows only B\'s likers', async () => {
    const me = await newAccount('me');
    const a = await likedPost(me, 3, 'c');
    const b = await likedPost(me, 0, 'd');
    await actAs(me);
    const probe = mountList(me);
    act(() => {
      probe.list.likers.onClickViewLikers(a.postID);
      probe.list.likers.onClickViewLikers(b.postID);
    });
    await waitFor(() => expect(probe.list.likers.isFetching).toBe(false));
    // `isFetching` may turn false on B's answer alone; waiting for the cloud to go idle gives A's
    // answer its chance to land in the wrong sheet.
    await act(() => cloud().processes.idle());
    expect(shownIDs(probe)).toEqual(b.likers);
    expect(probe.list.likers.postID).toBe(b.postID);
  });

  it('a next page of A that answers after B\'s sheet opened is not appended to B\'s', async () => {
    const me = await newAccount('me');
    const a = await likedPost(me, 12, 'e');
    const b = await likedPost(me, 0, 'f');
    await actAs(me);
    const probe = mountList(me);
    act(() => probe.list.likers.onClickViewLikers(a.postID));
    await waitFor(() => expect(shownIDs(probe)).toHaveLength(10));
    let pending: Promise<void> = Promise.resolve();
    // Both calls come from the same render, in which A's sheet is open, so the request for A's
    // rows 10 and 11 is made before B replaces it.
    act(() => {
      pending = probe.list.likers.fetchMoreLikers();
      probe.list.likers.onClickViewLikers(b.postID);
    });
    // Without this wait the check could pass simply because A's page had not arrived.
    await act(() => pending);
    await waitFor(() => expect(probe.list.likers.isFetching).toBe(false));
    expect(shownIDs(probe)).toEqual(b.likers);
  });
});
