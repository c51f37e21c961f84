/*
 * Checks the posting rules at two levels: the picker arithmetic and the picture filter as plain
 * calls, and submitPost() with the real FSCreatePost writing to the local cloud. The posting tests
 * share that cloud, so each signs in a new account and reads back only that account's posts. The
 * two steps that follow a creation are replaced by recorders, which show whether the pending
 * workout was cleared or a rest day recorded. An outcome is therefore checked three ways: the
 * returned kind, the recorded steps and the stored documents.
 */
import { FSCreatePost } from '../../data/FS';
import { DAILY_LIMIT, POST_AFTER_REST_DAY, REST_DAY_AFTER_POST } from '../../data/fs/posts';
import { PNG, actAs, captureLogs, cloud, newAccount, type Account } from '../../data/fs/testAccounts';
import { elapsedText } from '../../data/finishedRecord';
import type { FinishedRecordInput } from '../../context/DataContext';
import {
  MAX_DURATION, durationFromPicked, keptPictures, pickerStart, submitPost, type PostRouteParams, type PostingSteps,
} from './workoutPostLogic';

describe('the duration picker', () => {
  // Days on which common zones change their clocks, and a plain day.
  const days = [
    ['10 March 2024', 2024, 2, 10], ['31 March 2024', 2024, 2, 31], ['27 October 2024', 2024, 9, 27],
    ['3 November 2024', 2024, 10, 3], ['15 June 2024', 2024, 5, 15],
  ] as const;

  // Where the clock skips an hour during the night, 06:00 comes five elapsed hours after midnight.
  // Subtracting timestamps would give 18000 seconds, while the clock fields give the expected
  // 21600. A date exercises this only if the machine's own time zone changes on it.
  it.each(days)('on %s a picked time reads as its hours and minutes', (_day, y, m, d) => {
    expect(durationFromPicked(new Date(y, m, d, 6, 0))).toBe(6 * 3600);
    expect(durationFromPicked(new Date(y, m, d, 1, 15))).toBe(75 * 60);
    expect(durationFromPicked(new Date(y, m, d, 3, 30, 12))).toBe(3 * 3600 + 30 * 60 + 12);
    // The picker opens at the duration itself, whatever the day.
    expect(durationFromPicked(pickerStart(2 * 3600 + 5 * 60 + 9, new Date(y, m, d, 18)))).toBe(2 * 3600 + 5 * 60 + 9);
  });

  // 23:59 is 86340 seconds by its clock fields and is cut to 21600.
  it.each([
    ['a time later than 06:00 reads as six hours', new Date(2024, 5, 15, 23, 59), MAX_DURATION],
    ['midnight reads as no time', new Date(2024, 5, 15, 0, 0), 0],
  ])('%s', (_name, picked, seconds) => expect(durationFromPicked(picked)).toBe(seconds));

  it('opens at no more than 06:00 for a longer session', () => {
    expect(durationFromPicked(pickerStart(9 * 3600))).toBe(MAX_DURATION);
  });

  // elapsedText() takes milliseconds, hence the factor. Zero minutes are left out but zero seconds
  // are shown, so 3600 reads "1hr 0s".
  it.each([[75 * 60, '1hr 15min 0s'], [59, '59s'], [3600, '1hr 0s'], [6 * 3600, '6hr 0s']])('%i s reads %s', (s, text) => {
    expect(elapsedText(s * 1000)).toBe(text);
  });
});

describe('the chosen pictures', () => {
  // GIFs must be dropped before the cut to three, or early GIFs would use up places. The ending is
  // tested on both the file name and the uri, in either case, so uri 'b' goes because of its name
  // 'B.GIF'.
  it.each([
    ['two GIFs and a JPEG keep the JPEG', [{ uri: 'a.gif' }, { uri: 'b', fileName: 'B.GIF' }, { uri: 'c.jpg' }], ['c.jpg']],
    ['GIFs only keep nothing', [{ uri: 'x', fileName: 'x.Gif' }], []],
    ['at most three stay', [{ uri: '1' }, { uri: '2' }, { uri: '3' }, { uri: '4' }], ['1', '2', '3']],
    ['a name merely holding "gif" stays', [{ uri: 'gift.png' }], ['gift.png']],
  ])('%s', (_name, picked, kept) => expect(keptPictures(picked)).toEqual(kept));
});

describe('posting against the local cloud', () => {
  beforeAll(() => cloud().ready);
  beforeEach(() => { captureLogs(); });
  // The cloud outlives each test, so the network is switched back on here even when a test fails
  // while offline.
  afterEach(() => {
    cloud().network.setOnline(true);
    jest.restoreAllMocks();
  });

  // The 4500 seconds here do not reach the post: buildPost() takes its time from the duration
  // passed to submitPost().
  const workout = (id = 'f1'): PostRouteParams => ({ finished: { duration: 4500, sets: 5, volume: 800, prs: 1, name: 'Push' }, id });
  const restDay: PostRouteParams = {
    isRestDay: true, finished: { duration: 0, sets: 0, volume: 0, prs: 0, name: 'Rest Day', workoutID: 'restDay' }, id: 'restDay',
  };

  // The argument is what finishWorkout answers: an id for a record that was kept, null for one
  // that was not.
  function recorder(saved: string | null = 'r1') {
    const log = { cleared: 0, finished: [] as FinishedRecordInput[] };
    const steps: PostingSteps = {
      createPost: FSCreatePost,
      clearLatestWorkout: async () => { log.cleared += 1; },
      finishWorkout: async (record) => { log.finished.push(record); return saved; },
    };
    return { log, steps };
  }

  // The extras are spread last, so they override the default hour and the empty picture lists.
  const postAs = (a: Account, params: PostRouteParams, steps: PostingSteps, extra: Partial<{ images: string[]; pages: string[]; duration: number }> = {}) =>
    submitPost({ params, poster: { userID: a.uid, username: a.username, pfp: '' }, caption: 'Leg day', duration: 3600, images: [], pages: [], ...extra }, steps);

  // Reads the engine's collection directly and filters by author, since posts of earlier tests may
  // still be in it.
  const postsOf = (a: Account) => cloud().engine.listCollection('posts').filter((d) => d.data.userID === a.uid).map((d) => d.data);

  it('a workout is posted with its pictures, then the summary pages, and the pending workout ends', async () => {
    const a = await newAccount();
    await actAs(a);
    const { log, steps } = recorder();
    const outcome = await postAs(a, workout(), steps, { images: [PNG], pages: [PNG, PNG], duration: 6 * 3600 });
    expect(outcome).toEqual({ kind: 'posted', restDayNotSaved: false });
    expect(log).toEqual({ cleared: 1, finished: [] });
    const [stored] = postsOf(a);
    expect(stored).toMatchObject({
      caption: 'Leg day', workoutID: 'f1', sets: 5, volume: 800, prs: 1, time: 6 * 3600, tag: 'Push', isRestDay: false, likes: 0, nComments: 0,
    });
    // One chosen picture plus two summary pages.
    expect(stored.src).toHaveLength(3);
    // Object names carry the upload time: the author's picture first, then the pages in order.
    const times = (stored.srcNames as string[]).map((n) => Number(n.split('_')[1]));
    // Names in upload order already have ascending times, so sorting a copy must change nothing.
    // Equal times also pass.
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it.each([
    ['is recorded for the streak', 'r1', false],
    ['that cannot be recorded is reported', null, true],
  ])('a posted rest day %s', async (_name, saved, notSaved) => {
    const a = await newAccount();
    await actAs(a);
    const { log, steps } = recorder(saved);
    expect(await postAs(a, restDay, steps, { duration: 0 })).toEqual({ kind: 'posted', restDayNotSaved: notSaved });
    expect(postsOf(a)).toEqual([expect.objectContaining({ workoutID: 'restDay', tag: 'Rest Day', sets: 0, volume: 0, prs: 0, isRestDay: true })]);
    // A rest day has no pending workout to end, so submitPost() takes the finishWorkout branch and
    // never clears.
    expect(log.cleared).toBe(0);
    // The poster's empty pfp becomes null in restDayRecord().
    expect(log.finished).toEqual([expect.objectContaining({ isRestDay: true, exList: [], exercises: {}, workoutID: 'restDay', userID: a.uid, pfp: null })]);
  });

  it.each([
    ['a workout after a rest day', [restDay], workout(), POST_AFTER_REST_DAY],
    ['a rest day after a workout', [workout()], restDay, REST_DAY_AFTER_POST],
    ['a third workout', [workout('f1'), workout('f2')], workout('f3'), DAILY_LIMIT],
  ])('%s is refused with the rule and the pending workout stays', async (_name, earlier, next, message) => {
    const a = await newAccount();
    await actAs(a);
    // The earlier posts get recorders of their own, so the counts checked below belong to the
    // refused attempt alone.
    for (const p of earlier) expect((await postAs(a, p, recorder().steps)).kind).toBe('posted');
    const { log, steps } = recorder();
    // A string answered by createPost is the refusal's text and is passed on unchanged as the
    // message.
    expect(await postAs(a, next, steps)).toEqual({ kind: 'refused', message });
    expect(log).toEqual({ cleared: 0, finished: [] });
    expect(postsOf(a)).toHaveLength(earlier.length);
  });

  it('a failed creation changes nothing', async () => {
    const a = await newAccount();
    await actAs(a);
    // Goes offline only after the account exists and is signed in, so the creation of the post is
    // what fails.
    cloud().network.setOnline(false);
    const { log, steps } = recorder();
    expect(await postAs(a, workout(), steps)).toEqual({ kind: 'failed' });
    expect(log).toEqual({ cleared: 0, finished: [] });
    expect(postsOf(a)).toEqual([]);
  });
});
