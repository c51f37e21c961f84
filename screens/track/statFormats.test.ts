/*
 * Pins the exact wording of the statistics figures through tables of input and expected text.
 * Durations come first, then minutes and volumes, then the leaderboard, whose rounding differs
 * from the longest-workout card. Several rows take their input from the shared fixture, so
 * changing a number there can break an expectation here.
 */
import { activeTimeText, boardValueText, getTimeString, getVolumeString, longestWorkoutText, roundHalfUp, totalMinutesText, volumeCardText } from './statFormats';
import { allTime, december, january } from './statsFixture';

describe('rounding takes halves upwards', () => {
  // toBe tells 0 from -0. Math.floor(-0.5 + 0.5) is plain 0 and passes, while Math.round(-0.5)
  // would give -0 and fail.
  it.each([[2.5, 3], [-2.5, -2], [1.49, 1], [-0.5, 0]])('%d gives %d', (n, out) => expect(roundHalfUp(n)).toBe(out));
});

describe('the hour and minute texts', () => {
  // "1 hr " keeps its trailing space because a zero minute part is dropped. 7180 s is 1 hour and
  // 3580 s, and 59.67 minutes round to 60 without touching the hour.
  it.each([
    ['45 s', 45, '0 min'],
    ['an hour', 3600, '1 hr '],
    ['an hour and a minute', 3660, '1 hr 1 min'],
    ['one second short of an hour, minutes rounded without a carry', 3599, '60 min'],
    ['two hours less 20 s, the remainder rounded without a carry', 7180, '1 hr 60 min'],
    ['two hours less 31 s', 7169, '1 hr 59 min'],
    ['90 s', 90, '2 min'],
    ['the December record', december.longestWorkout, '60 min'],
    ['the January record', january.longestWorkout, '1 hr 1 min'],
    ['a missing figure', undefined, ''],
  ])('longest workout: %s', (_name, seconds, text) => expect(longestWorkoutText(seconds)).toBe(text));

  // Here the total is rounded before it is split, so 59.6 becomes 60 and then 1 hour 0 minutes.
  it.each([
    [75, '1hr 15 min'],
    [0, '0 min'],
    [120, '2hr 0 min'],
    [119.6, '2hr 0 min'],
    [59.6, '1hr 0 min'],
    [null, '0 min'],
  ])("today's active time of %p minutes", (minutes, text) => expect(activeTimeText(minutes)).toBe(text));

  // The unit changes at 3600 s, before any rounding. From there hours round at the half: 5399 s is
  // 1.4997 h and reads "1h", 5400 s is 1.5 h and reads "2h".
  it.each([
    [0, '0h'],
    [undefined, '0h'],
    [1800, '30m'],
    [3569, '59m'],
    [3599, '60m'],
    [3600, '1h'],
    [5399, '1h'],
    [5400, '2h'],
    [allTime.totalDuration, '3h'],
  ])('comparison time of %p s', (seconds, text) => expect(getTimeString(seconds)).toBe(text));
});

describe('minutes and volumes', () => {
  // Both fixture totals end on a half minute: 5430 / 60 = 90.5 gives 91, and 3630 / 60 = 60.5
  // gives 61.
  it.each([
    [december.totalDuration, '91 min'],
    [january.totalDuration, '61 min'],
    [undefined, '0 min'],
  ])('total minutes of %p s', (seconds, text) => expect(totalMinutesText(seconds)).toBe(text));

  // This card rounds up, so 1234.2 gives 1,235. The locale is passed in so that the result does
  // not depend on the machine's own.
  it.each([
    [1234.2, '1,235'],
    [december.totalVolume, '5,235'],
    [1000, '1,000'],
    [undefined, '0'],
  ])('volume card of %p kg, English grouping', (kg, text) => expect(volumeCardText(kg, 'en-US')).toBe(text));

  it.each([
    [0, '0 kg'],
    [undefined, '0 kg'],
    [1234.5, '1,235 kg'],
    [allTime.totalVolume, '6,234 kg'],
  ])('comparison volume of %p kg', (kg, text) => expect(getVolumeString(kg, 'en-US')).toBe(text));

  it('groups digits the locale way', () => {
    expect(getVolumeString(1234567, 'de-DE')).toBe('1.234.567 kg');
  });
});

describe('leaderboard figures', () => {
  // Unlike the card, 45 s read "1 min" here, and 3570 s are 59.5 minutes, which round to 60 and
  // become a full hour.
  it.each([
    ['an hour and a half', 5400, '1 hr 30 min'],
    ['an hour', 3600, '1 hr 0 min'],
    ['45 s', 45, '1 min'],
    ['20 s', 20, '0 min'],
    ['29 s', 29, '0 min'],
    ['30 s', 30, '1 min'],
    ['59 min 29 s', 3569, '59 min'],
    ['59 min 30 s carries into the hour', 3570, '1 hr 0 min'],
    ['1 hr 59 min 30 s carries into the hours', 7170, '2 hr 0 min'],
    ['zero', 0, '0 min'],
    ['a missing figure', undefined, '0 min'],
  ])('longest workout, %s', (_name, seconds, text) => expect(boardValueText('longestWorkout', seconds)).toBe(text));

  // Weights keep up to three decimals: 102.125 stays whole and 0.12345 is cut to 0.123.
  it.each([
    ['totalVolume', 1234.5, '1,234.5 Kg'],
    ['highestWeight', 102.125, '102.125 Kg'],
    ['highestWeight', 0.12345, '0.123 Kg'],
    ['totalVolume', 0, '0 Kg'],
    ['totalVolume', undefined, '0 Kg'],
  ])('%s %s reads %s', (field, kg, text) => expect(boardValueText(field, kg, 'en-US')).toBe(text));
});
