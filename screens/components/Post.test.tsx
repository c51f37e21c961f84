/*
 * Checks the post card from the viewer's side: double taps, the likes line, hiding of reported
 * posts, opening the workout and deleting the post. mountCards renders one or more cards that
 * share a last-tap ref and returns the navigation together with mocked like, unlike and likers
 * handlers. Those mocks change no props, so isLiked and nLikes stay as the case set them, and a
 * press is judged by handler calls, the rendered card, the current route or the data in the local
 * cloud. One viewer account, made before the cases run, serves them all.
 */
import { useRef } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { actAs, cloud, data, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import Post, { type PostProps } from './Post';
import { noTap, type LastTap } from './postLogic';

// babel-jest lifts this call above the imports, so Post already receives the icon double; the
// factory loads it itself because imported bindings are not ready at that point.
jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
beforeAll(() => cloud().ready);
quietConsole();
type CardProps = Partial<PostProps> & { postID: string };

/**
 * The spread of card comes after the defaults, so a case names just the props it is about, for
 * example { postID: 'A', isLiked: true }.
 */
function mountCards(viewer: Account, cards: CardProps[], meta: Record<string, unknown> = {}) {
  const handlers = { like: jest.fn(), unlike: jest.fn(), likers: jest.fn() };
  function List() {
    // One ref for the whole list, as Post expects: a tap on B at 10_100 is compared with the tap
    // on A at 10_000, which separate refs could not show.
    const lastTapRef = useRef<LastTap>(noTap());
    return (
      <>
        {cards.map((card) => (
          <Post
            key={card.postID}
            userID="author"
            username="alex"
            nLikes={0}
            nComments={0}
            isLiked={false}
            handlePostLike={handlers.like}
            handlePostUnlike={handlers.unlike}
            handleViewLikers={handlers.likers}
            lastTapRef={lastTapRef}
            {...card}
          />
        ))}
      </>
    );
  }
  const nav = renderSocialPage(viewer, List, { meta });
  return { nav, handlers };
}

/**
 * The cards repeat the id post-pictures, so the search is narrowed to one card first.
 */
const pictures = (postID: string) => within(screen.getByTestId(`post-${postID}`)).getByTestId('post-pictures');
/**
 * Post passes Date.now() to registerTap, so fixing the clock makes the gap exact however slow the
 * machine is: 10_200 after 10_000 is 200 ms. The location becomes the point where the heart
 * starts.
 */
const tapAt = (postID: string, t: number) => {
  jest.spyOn(Date, 'now').mockReturnValue(t);
  fireEvent.press(pictures(postID), { nativeEvent: { locationX: 50, locationY: 60 } });
};

let viewer: Account;
beforeAll(async () => {
  viewer = await newAccount('viewer');
  await actAs(viewer);
});

describe('double tap on the pictures', () => {
  it('two taps on one card within 300 ms like it once and send a heart', () => {
    const { handlers } = mountCards(viewer, [{ postID: 'A' }, { postID: 'B' }]);
    tapAt('A', 10_000);
    tapAt('A', 10_200);
    expect(handlers.like).toHaveBeenCalledWith('A', 'author');
    expect(screen.getAllByTestId('flying-heart')).toHaveLength(1);
    // A third quick tap starts no second heart.
    tapAt('A', 10_250);
    expect(screen.getAllByTestId('flying-heart')).toHaveLength(1);
  });

  it('a tap on card B after a tap on card A is no double tap', () => {
    const { handlers } = mountCards(viewer, [{ postID: 'A' }, { postID: 'B' }]);
    tapAt('A', 10_000);
    tapAt('B', 10_100);
    expect(handlers.like).not.toHaveBeenCalled();
    expect(screen.queryByTestId('flying-heart')).toBeNull();
  });

  // The heart still appears when isLiked is true, but the toggle behind the like button must not
  // run, as it would unlike the post.
  it('a double tap on a liked post never unlikes it', () => {
    const { handlers } = mountCards(viewer, [{ postID: 'A', isLiked: true }]);
    tapAt('A', 10_000);
    tapAt('A', 10_100);
    expect(handlers.like).not.toHaveBeenCalled();
    expect(handlers.unlike).not.toHaveBeenCalled();
    expect(screen.getByTestId('flying-heart')).toBeTruthy();
  });
});

describe('the card', () => {
  it('a named liker with 2 likes: the name opens the profile, the count the likers sheet', async () => {
    const { nav, handlers } = mountCards(viewer, [{ postID: 'A', nLikes: 2, singleLiker: { likerUsername: 'maya', likerID: 'm1' } }]);
    expect(screen.getByText('Liked by maya and 1 others')).toBeTruthy();
    fireEvent.press(screen.getByText(' 1 others', { exact: false }));
    expect(handlers.likers).toHaveBeenCalledWith('A');
    fireEvent.press(screen.getByText('maya'));
    await waitFor(() => expect(nav.getCurrentRoute()?.params).toEqual({ userID: 'm1', username: 'maya' }));
  });

  // n goes both into nLikes and into the text looked for. With 0 or 1 the line carries no press
  // handler, so the likers mock gets no call; with 2 it gets one.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%p likes without a named liker read "<n> Likes"; the likers open: %p', (n, opens) => {
    const { handlers } = mountCards(viewer, [{ postID: 'A', nLikes: n }]);
    fireEvent.press(screen.getByText(`${n} Likes`));
    expect(handlers.likers).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a named liker with 0 likes shows no likes line; 0 comments still read "View all 0 comments"', () => {
    mountCards(viewer, [{ postID: 'A', nLikes: 0, singleLiker: { likerUsername: 'maya', likerID: 'm1' } }]);
    expect(screen.queryByText(/Liked by/)).toBeNull();
    expect(screen.queryByText(/Likes/)).toBeNull();
    expect(screen.getByText('View all 0 comments')).toBeTruthy();
  });

  it('a rest day has no "View Workout"; its figures still show', () => {
    mountCards(viewer, [{ postID: 'A', isRestDay: true, time: '0s', sets: 0, volume: 0, pr: 0 }]);
    expect(screen.queryByText('View Workout')).toBeNull();
    expect(screen.getByText('0kg')).toBeTruthy();
  });

  it.each([
    ['reported, hidden by the viewer', { reportCount: 1 }, { hideReported: true }, true],
    ['reported, the viewer shows reported posts', { reportCount: 1 }, { hideReported: false }, false],
  ])('%s', (_, card, meta, hidden) => {
    mountCards(viewer, [{ postID: 'A', ...card }], meta);
    // getByTestId throws when the card is absent, so the visible row of the table also proves that
    // the card is there.
    expect(screen.queryByTestId('post-A')).toBe(hidden ? null : screen.getByTestId('post-A'));
  });

  it('a hidden post in single-post mode says "Failed to load post"', () => {
    mountCards(viewer, [{ postID: 'A', reportCount: 2, isSinglePost: true }], { hideReported: true });
    expect(screen.getByText('Failed to load post')).toBeTruthy();
    expect(screen.queryByTestId('post-A')).toBeNull();
  });
});

describe('View Workout', () => {
  // exercises is stored as a map keyed by id; the preview must receive it as an array, hence the
  // later check for a length of 1.
  const finished = (userID: string) => ({
    name: 'Push', userID, exercises: { bench: { muscle: 'Chest', sets: [{ kg: 60, reps: 5, previous: '60kgx5', id: 1, reactKey: 'k', relativeOrdering: 0 }] } },
  });

  it.each([
    ['finished', 'the finished record'],
    ['archivedFinished', 'the archived record'],
  ])('opens %s read-only in the preview (%s)', async (coll) => {
    const author = await newAccount('author');
    // The record goes into just one of the two collections, so each row proves that it is found
    // there; the random id keeps the rows from sharing a record.
    const id = `f-${Math.random().toString(36).slice(2)}`;
    await cloud().engine.commit([{ op: 'set', path: `${coll}/${id}`, data: finished(author.uid) }]);
    const { nav } = mountCards(viewer, [{ postID: 'A', userID: author.uid, workoutID: id }]);
    fireEvent.press(screen.getByText('View Workout'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('StartWorkout'));
    const params = nav.getCurrentRoute()?.params as { workout: { name: string; owner: string; exercises: unknown[] }; visiting: boolean; isReconstructedWorkout: boolean };
    expect(params).toMatchObject({ visiting: true, isReconstructedWorkout: true, workout: { name: 'Push', owner: author.uid } });
    expect(params.workout.exercises).toHaveLength(1);
  });

  it('a workout in neither collection opens the preview with its id, for its deleted notice', async () => {
    const { nav } = mountCards(viewer, [{ postID: 'A', workoutID: 'gone-workout' }]);
    fireEvent.press(screen.getByText('View Workout'));
    // Unlike toMatchObject above, toEqual also fails on an added workout param, so the route must
    // carry the id with the two flags and nothing more.
    await waitFor(() => expect(nav.getCurrentRoute()?.params).toEqual({ workoutID: 'gone-workout', visiting: true, isReconstructedWorkout: true }));
  });
});

describe('the post menu on a card', () => {
  it('the author deletes the post after the confirmation; "Cancel" keeps it', async () => {
    const postID = await seedPost(viewer);
    // Starting the counter at 1 gives the last check its meaning: the deletion has to bring it
    // down to 0.
    await cloud().engine.commit([{ op: 'update', path: `users/${viewer.uid}`, data: { workouts: 1 } }]);
    mountCards(viewer, [{ postID, userID: viewer.uid, username: viewer.username }]);
    fireEvent.press(screen.getByRole('button', { name: 'Post menu' }));
    // In the feed the author has no "Edit".
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByText('Are you sure you want to delete this post? ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(data(`posts/${postID}`)).toBeDefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // The menu entry and the confirmation can both read "Delete", so the press goes to the last
    // match in the tree.
    const confirm = screen.getAllByText('Delete');
    await act(async () => fireEvent.press(confirm[confirm.length - 1]));
    await waitFor(() => expect(data(`posts/${postID}`)).toBeUndefined());
    expect(data(`users/${viewer.uid}`)?.workouts).toBe(0);
  });
});
