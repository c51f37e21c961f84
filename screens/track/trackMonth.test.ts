/*
 * Tests the month logic against a fixed moment, so that no result depends on the day the tests
 * run. It covers the percentage change and its caption, the picker's options that also feed the
 * empty notice, and the calendar grid built from a record's daily entries. Month boundaries follow
 * the UTC+2 clock.
 */
import { activityTexts, calendarRows, emptyMonthText, getActivity, monthOptionsAt, progressTitle, workoutDays } from './trackMonth';
import { FIXTURE_NOW, december, january } from './statsFixture';
import type { AggregateRecord } from '../../data/periods';

const withWorkouts = (n: number | undefined): AggregateRecord => ({ ...january, totalWorkouts: n });

describe('the activity change against last month', () => {
  // A missing or zero current month gives 0 before last month is looked at, and 0 reads "More
  // Active" because only a negative change says "Less". For 3 against 8, 37.5 - 100 = -62.5 rounds
  // upwards to -62.
  it.each([
    ['no record last month, 3 now', 3, null, 100, '100%', 'More Active'],
    ['3 now against 4', 3, 4, -25, '25%', 'Less Active'],
    ['5 now against 4', 5, 4, 25, '25%', 'More Active'],
    ['no record this month', null, 4, 0, '0%', 'More Active'],
    ['0 this month', 0, 4, 0, '0%', 'More Active'],
    ['last month 0', 2, 0, 100, '100%', 'More Active'],
    ['halves go up: 3 against 8 is -62.5', 3, 8, -62, '62%', 'Less Active'],
  ])('%s', (_name, now, before, change, value, caption) => {
    // A null row means that there is no record at all, which must give the same result as a record
    // with 0 workouts.
    const month = now === null ? null : withWorkouts(now);
    const prev = before === null ? null : withWorkouts(before);
    expect(getActivity(month, prev)).toBe(change);
    expect(activityTexts(change)).toEqual({ value, caption });
  });

  it('reads the fixture months', () => {
    expect(getActivity(january, december)).toBe(-25);
  });
});

describe('the month picker', () => {
  it('offers the current month and the six before it, newest first, across a year end', () => {
    // toEqual tells 0 from -0, so the current month's value has to be a plain 0 and not a negated
    // one.
    expect(monthOptionsAt(FIXTURE_NOW)).toEqual([
      { label: 'January', value: 0 },
      { label: 'December', value: -1 },
      { label: 'November', value: -2 },
      { label: 'October', value: -3 },
      { label: 'September', value: -4 },
      { label: 'August', value: -5 },
      { label: 'July', value: -6 },
    ]);
  });

  // 22:30 UTC is already 00:30 on 1 January at UTC+2, while 21:30 UTC is still 23:30 on 31
  // December.
  it('names the month by the UTC+2 clock an hour before midnight UTC on the last day', () => {
    expect(monthOptionsAt(Date.parse('2024-12-31T22:30:00Z'))[0].label).toBe('January');
    expect(monthOptionsAt(Date.parse('2024-12-31T21:30:00Z'))[0].label).toBe('December');
  });

  it.each([
    [0, "This Month's Progress", 'There is no data for this month.\nFinish a workout to start tracking!'],
    [-2, "November's Progress", 'There is no data for November.\nFinish a workout to start tracking!'],
  ])('offset %i: title and empty notice', (diff, title, notice) => {
    // The title works the name out from the clock, whereas the notice looks it up among the
    // picker's options, so both paths must agree on November.
    expect(progressTitle(diff, FIXTURE_NOW)).toBe(title);
    expect(emptyMonthText(diff, monthOptionsAt(FIXTURE_NOW))).toBe(notice);
  });
});

describe('the calendar', () => {
  const flat = (diff: number, record: AggregateRecord | null, now = FIXTURE_NOW) => calendarRows(diff, record, now).flat();

  // 1 December 2024 is a Sunday, so no blanks come first and the cell count equals the day count.
  it('lays out December 2024 from a Sunday with 31 days, badges by duration', () => {
    const cells = flat(-1, december);
    expect(cells[0]).toEqual({ day: 1, kind: 'plain' });
    expect(cells).toHaveLength(31);
    const kinds = Object.fromEntries(cells.filter((c) => c.kind !== 'plain').map((c) => [c.day, c.kind]));
    expect(kinds).toEqual({ 2: 'trained', 9: 'trained', 16: 'rested', 30: 'trained', 31: 'trained' });
  });

  // Three blanks and 31 days make 34 cells. The last row keeps only six, as rows are not filled up
  // at the end.
  it('lays out January 2025 after three blanks (it starts on a Wednesday)', () => {
    const rows = calendarRows(0, january, FIXTURE_NOW);
    expect(rows[0].map((c) => c.day)).toEqual([null, null, null, 1, 2, 3, 4]);
    expect(rows.flat().filter((c) => c.day !== null)).toHaveLength(31);
    expect(rows.flat().find((c) => c.day === 8)?.kind).toBe('rested');
  });

  // Stepping back by month while keeping day 31 would overflow: 31 February turns into a day in
  // March. The offsets reach February 2025 with 28 days and November 2024 with 30.
  it("on the 31st, a month of 30 days or February lays out its own days", () => {
    const now = Date.parse('2025-03-31T10:00:00Z');
    expect(flat(-1, null, now).filter((c) => c.day !== null)).toHaveLength(28);
    expect(flat(-4, null, now).filter((c) => c.day !== null)).toHaveLength(30);
  });

  // Day 16 belongs to the set despite its zero duration, since having an entry is what counts.
  // Whole-number keys are listed in ascending order, which makes the order of the days
  // predictable.
  it('a record without daily has no workout days', () => {
    expect(workoutDays({ ...january, daily: undefined }).size).toBe(0);
    expect(workoutDays(null).size).toBe(0);
    expect([...workoutDays(december)]).toEqual([2, 9, 16, 30, 31]);
  });
});
