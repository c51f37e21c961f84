/*
 * Takes the all-time record through `recordsOf` to the card list, then tests how likes reorder the
 * cards and how they are read back from text. Likes are plain id lists, newest first, and the
 * functions return new lists, so `records` can be shared by the cases.
 */
import { bestOf, cardOrder, headlineLifts, parseLiked, recordTitle, recordsOf, replayTaps, toggleLike, type LikeTap } from './personalRecordsLogic';
import { allTime } from './statsFixture';

const records = recordsOf(allTime);
const ids = (list: [string, unknown][]) => list.map(([id]) => id);

describe('the records list', () => {
  it('keeps the exercises with a best weight, in the map order', () => {
    expect(ids(records)).toEqual(['Bench_Press__Barbell', 'Deadlift__Barbell', 'Squat__Barbell', 'Lunge__Dumbbell__Walking']);
  });

  it.each([['no record', null], ['no exerciseStats', { ...allTime, exerciseStats: undefined }]])('%s: none', (_name, rec) => {
    expect(recordsOf(rec)).toEqual([]);
  });

  it('reads the headline lifts by their own ids only', () => {
    expect(headlineLifts.map((l) => [l.label, bestOf(records, l.id)])).toEqual([
      ['Bench Press', 100], ['Deadlift', 140], ['Squat', 0], ['Bent Over Row', 0],
    ]);
  });

  it.each([
    ['Bench_Press__Barbell', 'Bench Press (Barbell)'],
    ['Curl', 'Curl'],
    ['Lunge__Dumbbell__Walking', 'Lunge (Dumbbell)'],
  ])('titles %s as %s', (id, title) => expect(recordTitle(id)).toBe(title));
});

describe('liked exercises', () => {
  it('liking the deadlift then the bench press puts them first, newest first', () => {
    const liked = toggleLike(toggleLike([], 'Deadlift__Barbell'), 'Bench_Press__Barbell');
    expect(liked).toEqual(['Bench_Press__Barbell', 'Deadlift__Barbell']);
    expect(ids(cardOrder(records, liked))).toEqual(['Bench_Press__Barbell', 'Deadlift__Barbell', 'Squat__Barbell', 'Lunge__Dumbbell__Walking']);
    expect(toggleLike(liked, 'Bench_Press__Barbell')).toEqual(['Deadlift__Barbell']);
  });

  it('a liked id without a record shows no card but stays liked', () => {
    const liked = ['Curl', 'Squat__Barbell'];
    expect(ids(cardOrder(records, liked))[0]).toBe('Squat__Barbell');
    // Still four cards: the liked id without a record adds none, and the squat moves instead of
    // appearing twice.
    expect(cardOrder(records, liked)).toHaveLength(4);
  });

  // Taps made on the empty list shown before the read: each is replayed as the like or unlike it showed.
  const tapsOn = (ids: string[]) => {
    const taps: LikeTap[] = [];
    // Starts from an empty list and stores the state after each tap, so tapping A twice records a
    // like and then an unlike.
    ids.reduce<string[]>((shown, id) => {
      const next = toggleLike(shown, id);
      taps.push({ id, like: next.includes(id) });
      return next;
    }, []);
    return taps;
  };
  it.each([
    ['a tap on a new exercise keeps the stored likes', ['A', 'B'], ['C'], ['C', 'A', 'B']],
    ['a like of a stored like keeps it, moved to the front', ['A', 'B'], ['B'], ['B', 'A']],
    ['a like of the only stored like keeps it', ['A'], ['A'], ['A']],
    ['like then unlike of a stored like removes it', ['A', 'B'], ['A', 'A'], ['B']],
    ['two taps on a new exercise cancel out', ['A'], ['C', 'C'], ['A']],
    ['no taps', ['A', 'B'], [], ['A', 'B']],
  ])('taps before the stored list was read: %s', (_name, stored, taps, out) => {
    // With A and B stored, those two taps give [A, B] and then [B]; replayed as toggles they would
    // remove A and add it back.
    expect(replayTaps(stored, tapsOn(taps))).toEqual(out);
  });

  it.each([
    [null, []],
    ['', []],
    ['["A","B","A"]', ['A', 'B']],
  ])('reads the stored text %p', (text, out) => expect(parseLiked(text)).toEqual(out));

  // The first text fails in `JSON.parse`; the second parses but is not an array, so `parseLiked`
  // throws its own error.
  it.each(['{', '{"a":1}'])('refuses the stored text %p', (text) => expect(() => parseLiked(text)).toThrow());
});
