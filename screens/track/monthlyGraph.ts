// The Track Record section's chart of one month: weekly bars of sets or volume, or a daily line
// of minutes or highest repetitions.
import { roundHalfUp } from './statFormats';

export type GraphField = 'sets' | 'volume' | 'duration' | 'maxRep';

export const graphTabs: readonly { text: string; field: GraphField }[] = [
  { text: 'Sets', field: 'sets' },
  { text: 'Volume', field: 'volume' },
  { text: 'Minutes', field: 'duration' },
  { text: 'Max Rep', field: 'maxRep' },
];

export interface GraphPoint {
  value: number;
  label: string;
}

export interface GraphSeries {
  kind: 'bars' | 'line';
  points: GraphPoint[];
  /** Top of the value axis: 1.2 times the largest plotted value before rounding. */
  maxValue: number;
  /** Value-axis labels' decimals and suffix. */
  decimals: number;
  suffix: string;
}

type Daily = Record<string, Partial<Record<GraphField, unknown>> | undefined>;

/** The field's value on each day 1..days (0 when absent); minutes for "duration". */
export function dailyValues(daily: unknown, field: GraphField, days: number): number[] {
  const map = (daily && typeof daily === 'object' ? daily : {}) as Daily;
  return Array.from({ length: days }, (_, i) => {
    const v = map[String(i + 1)]?.[field];
    const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    return field === 'duration' ? n / 60 : n;
  });
}

/** Sums of days 1-7, 8-14, 15-21, 22-28 and 29 to the month's end. */
export function weeklySums(values: readonly number[]): number[] {
  const weeks = Math.ceil(values.length / 7);
  return Array.from({ length: weeks }, (_, k) => values.slice(7 * k, 7 * k + 7).reduce((a, b) => a + b, 0));
}

const top = (values: readonly number[]) => 1.2 * Math.max(0, ...values);

/** The series of the tab `index` for a record's `daily` in a month of `days` days. */
export function graphSeries(daily: unknown, index: number, days: number): GraphSeries {
  const { field } = graphTabs[index] ?? graphTabs[0];
  const values = dailyValues(daily, field, days);
  if (field === 'sets' || field === 'volume') {
    const sums = weeklySums(values);
    const shown = field === 'volume' ? sums.map((s) => s / 1000) : sums;
    return {
      kind: 'bars',
      points: shown.map((v, k) => ({ value: field === 'volume' ? roundHalfUp(v) : v, label: `Week ${k + 1}` })),
      maxValue: top(shown),
      decimals: field === 'volume' ? 1 : 0,
      suffix: field === 'volume' ? 'k' : '',
    };
  }
  return {
    kind: 'line',
    points: values.map((value, i) => ({ value, label: i % 7 === 0 ? `Week ${i / 7 + 1}` : '' })),
    maxValue: top(values),
    decimals: field === 'duration' ? 1 : 0,
    suffix: '',
  };
}
