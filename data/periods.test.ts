/*
 * Checks the UTC+2 month and week starts, month names, day counts and first weekdays against fixed
 * instants, and compares the starts with the statistics writer's module. Both modules are compiled
 * to CommonJS text, and a child process per device zone runs one shared list of calls against
 * them. The tests then pick their answers out of the returned arrays by position, so the order of
 * that list and the slice bounds must change together. The later cases call the imported functions
 * directly in the test process.
 */
import { getMonthName, getMonthStart, monthsFromAnswer, untilMonthTurn, type AggregateRecord } from './periods';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { transformFileSync } from '@babel/core';

const at = (iso: string) => Date.parse(iso);

// The functions must not depend on the device's zone. A jest sandbox cannot change the zone
// of its own process, so each zone runs the compiled modules in a child process.

const compile = (file: string) =>
  transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code ?? '';
const appCode = compile(path.join(__dirname, 'periods.ts'));
const writerCode = compile(path.join(__dirname, '../localcloud/processes/periods.ts'));

/**
 * The numbers are `now` then `diff`, the reverse of the functions' own parameter order; the script
 * swaps them when it makes the call.
 */
type Call = ['month' | 'week', number, number] | ['name', number] | ['facts', number, number];
interface ZoneAnswer {
  /**
   * Minutes as `getTimezoneOffset` gives them, positive west of UTC, taken on a January day so
   * that Berlin reports winter time.
   */
  offset: number;
  app: (number | string)[];
  /**
   * Holds null for 'name' and 'facts' calls, which keeps both arrays on the same index for the
   * same call.
   */
  writer: (number | string | null)[];
}

/** Runs the calls in a fresh Node with the device zone set to `zone`. */
function inZone(zone: string, calls: Call[]): ZoneAnswer {
  // `JSON.stringify` turns the compiled code into a string literal, so its quotes and line breaks
  // survive inside the script. Starts leave the child as ISO strings, which keep the milliseconds
  // and compare equal whichever module made them.
  const script = `
    const load = (code) => { const m = { exports: {} }; new Function('module', 'exports', code)(m, m.exports); return m.exports; };
    const app = load(${JSON.stringify(appCode)});
    const writer = load(${JSON.stringify(writerCode)});
    const calls = ${JSON.stringify(calls)};
    const out = { offset: new Date(Date.UTC(2024, 0, 15, 12)).getTimezoneOffset(), app: [], writer: [] };
    for (const [fn, a, b] of calls) {
      if (fn === 'name') { out.app.push(app.getMonthName(a)); out.writer.push(null); continue; }
      if (fn === 'facts') { out.app.push([app.getMonthName(app.getMonthStart(b, a)), app.getMonthDays(b, a), app.getMonthFirstWeekday(b, a)].join(' ')); out.writer.push(null); continue; }
      const f = fn === 'month' ? 'getMonthStart' : 'getWeekStart';
      out.app.push(app[f](b, a).toISOString());
      out.writer.push(new Date(writer[f](b, a)).toISOString());
    }
    process.stdout.write(JSON.stringify(out));`;
  // TZ is set in the environment of the new process, with the other variables kept. A script that
  // throws exits with an error, which `execFileSync` rethrows here. Standard output must hold
  // nothing but the JSON.
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' })) as ZoneAnswer;
}

// now, offset, month start, week start
const STARTS: [string, number, string, string][] = [
  ['2024-03-31T23:30:00Z', 0, '2024-03-31T22:00:00.000Z', '2024-03-31T22:00:00.000Z'],
  ['2024-03-31T21:30:00Z', 0, '2024-02-29T22:00:00.000Z', '2024-03-28T22:00:00.000Z'],
  ['2024-01-10T10:00:00Z', -1, '2023-11-30T22:00:00.000Z', '2023-12-07T22:00:00.000Z'],
  ['2024-12-31T22:00:00Z', 0, '2024-12-31T22:00:00.000Z', '2024-12-31T22:00:00.000Z'],
  ['2024-12-31T21:59:59.999Z', 1, '2024-12-31T22:00:00.000Z', '2025-01-28T22:00:00.000Z'],
  ['2024-10-27T01:30:00Z', 0, '2024-09-30T22:00:00.000Z', '2024-10-21T22:00:00.000Z'],
  ['2025-03-30T01:30:00Z', -13, '2024-01-31T22:00:00.000Z', '2024-02-28T22:00:00.000Z'],
  ['2024-03-07T21:59:59.999Z', 0, '2024-02-29T22:00:00.000Z', '2024-02-29T22:00:00.000Z'],
  ['2024-03-07T22:00:00Z', 0, '2024-02-29T22:00:00.000Z', '2024-03-07T22:00:00.000Z'],
];

// instant, month name on the UTC+2 clock
const NAMES: [string, string][] = [
  ['2024-03-31T21:59:59Z', 'March'],
  ['2024-03-31T22:00:00Z', 'April'],
  ['2023-12-31T22:00:00Z', 'January'],
  ['2024-06-15T12:00:00Z', 'June'],
];

// The month picker across a year end: now, offset, "name days weekday-of-day-1" on the UTC+2 clock.
const FACTS: [string, number, string][] = [
  ['2024-12-31T22:30:00Z', 0, 'January 31 3'],
  ['2024-12-31T22:30:00Z', -1, 'December 31 0'],
  ['2024-12-31T22:30:00Z', -2, 'November 30 5'],
  ['2024-12-31T21:30:00Z', 0, 'December 31 0'],
  ['2024-12-31T21:30:00Z', -6, 'June 30 6'],
  ['2025-03-31T10:00:00Z', -1, 'February 28 6'],
  ['2024-03-31T10:00:00Z', -1, 'February 29 4'],
];

/**
 * Nine STARTS rows give two calls each (indices 0 to 17), then come four names (18 to 21) and
 * seven facts (22 to 28).
 */
const calls: Call[] = [
  ...STARTS.flatMap(([now, diff]): Call[] => [['month', at(now), diff], ['week', at(now), diff]]),
  ...NAMES.map(([now]): Call => ['name', at(now)]),
  ...FACTS.map(([now, diff]): Call => ['facts', at(now), diff]),
];

// The zones lie on both sides of UTC+2. At 2024-03-31T23:30Z it is already April there but still
// March 31 in Honolulu, so code reading local calendar fields would give the wrong month.
describe.each([
  ['UTC', 0],
  ['Europe/Berlin', -60],
  ['Pacific/Honolulu', 600],
  ['Pacific/Kiritimati', -840],
])('period starts on the UTC+2 clock with the device in %s', (zone, offset) => {
  let answer: ZoneAnswer;
  beforeAll(() => {
    answer = inZone(zone, calls);
  });

  // Without this check, a child that ignored TZ would let the other tests pass without having
  // tried the zone.
  it('runs in the zone it claims', () => {
    expect(answer.offset).toBe(offset);
  });

  // Row i owns answers 2i (month) and 2i + 1 (week). Row 4 reads 23:59:59.999 on December 31 at
  // UTC+2, so offset 1 gives January 1; day 31 lies in the block from day 29, hence 28 days later.
  it.each(STARTS.map((row, i) => [...row, i] as const))('at %s with offset %i the month starts %s and the week %s', (_now, _diff, month, week, i) => {
    expect(answer.app.slice(2 * i, 2 * i + 2)).toEqual([month, week]);
  });

  it('agrees with the statistics writer to the millisecond', () => {
    const starts = STARTS.length * 2;
    expect(answer.app.slice(0, starts)).toEqual(answer.writer.slice(0, starts));
  });

  it('names months on the UTC+2 clock', () => {
    expect(answer.app.slice(STARTS.length * 2, STARTS.length * 2 + NAMES.length)).toEqual(NAMES.map(([, name]) => name));
  });

  it('gives each picked month its own name, day count and first weekday', () => {
    expect(answer.app.slice(STARTS.length * 2 + NAMES.length)).toEqual(FACTS.map(([, , facts]) => facts));
  });
});

// A month start is 22:00Z on the last day of the month before: offset 0 gives 2024-04-30T22:00Z,
// which must read May and not April.
it('names each month start after its own month', () => {
  const now = at('2024-05-20T08:00:00Z');
  const names = [-4, -3, -2, -1, 0, 1, 2].map((d) => getMonthName(getMonthStart(d, now)));
  expect(names).toEqual(['January', 'February', 'March', 'April', 'May', 'June', 'July']);
});

describe('monthly listener answers', () => {
  // The start of March at UTC+2, so in these cases March is last month and April is this month.
  const last = new Date(at('2024-02-29T22:00:00Z'));
  const rec = (iso: string): AggregateRecord => ({ userID: 'u', type: 'monthly', time: { toMillis: () => at(iso) } });
  const lastMonth = rec('2024-02-29T22:00:00.000Z');
  const thisMonth = rec('2024-03-31T22:00:00.000Z');

  // The word 'first' stands for the row's own record, which is built inline and has no name to
  // refer to. Its extra 400 ms vanish when both times are cut to whole seconds.
  it.each([
    ['no records', [], null, null],
    ['both months', [lastMonth, thisMonth], thisMonth, lastMonth],
    ['last month only', [lastMonth], null, lastMonth],
    ['this month only', [thisMonth], thisMonth, null],
    ['last month, off by less than a second', [rec('2024-02-29T22:00:00.400Z')], null, 'first'],
  ])('%s', (_name, records, month, prevMonth) => {
    const pair = monthsFromAnswer(records as AggregateRecord[], last);
    expect(pair.month).toBe(month);
    expect(pair.prevMonth).toBe(prevMonth === 'first' ? (records as AggregateRecord[])[0] : prevMonth);
  });
});

describe('waiting for the month to turn', () => {
  // At the turn itself the clock already reads April 1, so the next start is May 1 and the one-day
  // cap applies.
  it.each([
    ['a few minutes before the UTC+2 month turns', '2024-03-31T21:55:00Z', 5 * 60 * 1000],
    ['mid month: a day at most', '2024-03-10T00:00:00Z', 24 * 60 * 60 * 1000],
    ['right at the turn: never zero', '2024-03-31T22:00:00Z', 24 * 60 * 60 * 1000],
  ])('%s', (_name, now, wait) => {
    expect(untilMonthTurn(at(now))).toBe(wait);
  });
});
