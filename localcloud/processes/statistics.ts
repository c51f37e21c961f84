// Statistics of one user, recomputed from all of that user's finished records. Recomputing
// from the whole set (instead of adding each new record) makes replays, queued re-uploads and
// deletions come out right by construction.
//
// Rest days count toward the streak: the rest-day post shows a streak of its own, and a rest
// day is a planned part of training that should not break the run. They add nothing to the
// totals, and they give the monthly calendar a day entry with zero duration (a grey badge).
// Weekly records only exist for weeks with a workout: they feed nothing but the leaderboards,
// where a rest-day-only week would show up as a zero row.
//
// Finished records are not archived by the local cloud; everything stays in `finished`.

import type { DocData } from '../core/contract';
import { getDayKey, getDayOfMonth, getDayStart, getMonthStart, getWeekStart, DAY_LENGTH_MS } from './periods';
import { toMillis } from './times';

export type AggregateType = 'allTime' | 'monthly' | 'weekly';

export interface FinishedInput {
  id: string;
  data: DocData;
}

export interface UserFacts {
  username: string;
  pfp: string;
}

export interface DailyEntry {
  sets: number;
  volume: number;
  duration: number;
  maxRep: number;
}

export interface ComputedAggregate {
  id: string;
  type: AggregateType;
  /** Period start in ms, null for all-time. */
  time: number | null;
  /** Every stored field but `time` and `lastDay`, which the writer turns into timestamps. */
  fields: DocData;
  /** All-time only: start (UTC+2 midnight) of the last day counted in the streak. */
  lastDay?: number;
}

interface ParsedSet {
  weight: number;
  reps: number;
}

interface ParsedWorkout {
  id: string;
  at: number;
  isRestDay: boolean;
  sets: number;
  volume: number;
  duration: number;
  prs: number;
  maxRep: number;
  heaviest: number;
  /** exercise id -> heaviest weight of the workout */
  exerciseMax: Map<string, number>;
  /** muscle -> {sets, volume} */
  muscles: Map<string, { sets: number; volume: number }>;
}

/** Cleans float noise out of sums of one-decimal weights. */
const tidy = (n: number): number => Math.round(n * 1000) / 1000;

/** The largest weight and repetition count a set can hold, and the longest session, as the app records them. */
const MAX_SET_VALUE = 999;
const MAX_WORKOUT_SECONDS = 24 * 3600;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Weights count rounded to one decimal, halves up, as the live session counts volume. */
function roundWeight(kg: number): number {
  return kg === 0 ? 0 : Math.floor(kg * 10 + 0.5) / 10;
}

function muscleOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '') return value[0];
  return null;
}

function parseSets(value: unknown): ParsedSet[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((s): s is Record<string, unknown> => s != null && typeof s === 'object')
    .map((s) => ({ weight: roundWeight(toNumber(s.kg)), reps: Math.floor(toNumber(s.reps)) }))
    // The hosted rules cannot walk a record's sets: a set outside what the app can record counts for nothing.
    .filter((s) => s.weight >= 0 && s.weight <= MAX_SET_VALUE && s.reps >= 0 && s.reps <= MAX_SET_VALUE);
}

export function parseFinished(input: FinishedInput): ParsedWorkout | null {
  const d = input.data;
  const at = toMillis(d.time);
  if (at == null) return null;
  const isRestDay = d.isRestDay === true;
  const exerciseMax = new Map<string, number>();
  const muscles = new Map<string, { sets: number; volume: number }>();
  let countedSets = 0;
  let countedVolume = 0;
  let maxRep = 0;
  let heaviest = 0;
  const exercises = !isRestDay && d.exercises && typeof d.exercises === 'object' ? (d.exercises as Record<string, unknown>) : {};
  for (const [exerciseID, raw] of Object.entries(exercises)) {
    if (!raw || typeof raw !== 'object') continue;
    const entry = raw as Record<string, unknown>;
    const sets = parseSets(entry.sets);
    if (sets.length === 0) continue;
    const muscle = muscleOf(entry.muscle);
    let best = 0;
    for (const s of sets) {
      const volume = s.weight * s.reps;
      countedSets += 1;
      countedVolume += volume;
      best = Math.max(best, s.weight);
      maxRep = Math.max(maxRep, s.reps);
      if (muscle) {
        const m = muscles.get(muscle) ?? { sets: 0, volume: 0 };
        m.sets += 1;
        m.volume += volume;
        muscles.set(muscle, m);
      }
    }
    exerciseMax.set(exerciseID, Math.max(exerciseMax.get(exerciseID) ?? 0, best));
    heaviest = Math.max(heaviest, best);
  }
  // The record's own totals are what the post and the finished page showed; fall back to the sets,
  // and never count more than its sets hold (or a session longer than a day).
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
  const atMost = (v: number, bound: number) => (v > bound + 0.05 ? bound : v);
  return {
    id: input.id,
    at,
    isRestDay,
    sets: isRestDay ? 0 : atMost(num(d.sets, countedSets), countedSets),
    volume: isRestDay ? 0 : atMost(num(d.volume, countedVolume), countedVolume),
    duration: isRestDay ? 0 : Math.min(MAX_WORKOUT_SECONDS, Math.max(0, Math.floor(num(d.duration, 0)))),
    prs: isRestDay ? 0 : Math.max(0, Math.floor(num(d.prs, 0))),
    maxRep,
    heaviest,
    exerciseMax,
    muscles,
  };
}

interface Totals {
  totalWorkouts: number;
  totalSets: number;
  totalVolume: number;
  totalDuration: number;
  longestWorkout: number;
  highestWeight: number;
  prs: number;
}

function totalsOf(workouts: ParsedWorkout[]): Totals {
  const t: Totals = { totalWorkouts: 0, totalSets: 0, totalVolume: 0, totalDuration: 0, longestWorkout: 0, highestWeight: 0, prs: 0 };
  for (const w of workouts) {
    if (w.isRestDay) continue;
    t.totalWorkouts += 1;
    t.totalSets += w.sets;
    t.totalVolume += w.volume;
    t.totalDuration += w.duration;
    t.longestWorkout = Math.max(t.longestWorkout, w.duration);
    t.highestWeight = Math.max(t.highestWeight, w.heaviest);
    t.prs += w.prs;
  }
  t.totalVolume = tidy(t.totalVolume);
  return t;
}

function muscleCountsOf(workouts: ParsedWorkout[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const w of workouts) for (const [m, v] of w.muscles) out[m] = (out[m] ?? 0) + v.sets;
  return out;
}

function muscleStatsOf(workouts: ParsedWorkout[]): Record<string, { volume: number }> {
  const out: Record<string, { volume: number }> = {};
  for (const w of workouts) for (const [m, v] of w.muscles) out[m] = { volume: tidy((out[m]?.volume ?? 0) + v.volume) };
  return out;
}

function dailyOf(workouts: ParsedWorkout[]): Record<string, DailyEntry> {
  const out: Record<string, DailyEntry> = {};
  for (const w of workouts) {
    const key = String(getDayOfMonth(w.at));
    const e = out[key] ?? { sets: 0, volume: 0, duration: 0, maxRep: 0 };
    e.sets += w.sets;
    e.volume = tidy(e.volume + w.volume);
    e.duration += w.duration;
    e.maxRep = Math.max(e.maxRep, w.maxRep);
    out[key] = e;
  }
  return out;
}

function exerciseStatsOf(ordered: ParsedWorkout[]): Record<string, { max: number; prevMax: number }> {
  const out: Record<string, { max: number; prevMax: number }> = {};
  for (const w of ordered) {
    for (const [id, best] of w.exerciseMax) {
      const cur = out[id];
      if (!cur) out[id] = { max: best, prevMax: 0 };
      else if (best > cur.max) out[id] = { max: best, prevMax: cur.max };
    }
  }
  return out;
}

/** The run of consecutive active days ending at the last active day. A run whose last day is
 *  neither today nor yesterday (UTC+2) is over and reads 0; `lastDay` still names its end, so the
 *  summary card's "under 24 h: streak, under 48 h: streak + 1, else 1" rule comes out right. */
export function streakOf(dayStarts: number[], now: number): { streak: number; lastDay: number } | null {
  if (dayStarts.length === 0) return null;
  const days = new Set(dayStarts);
  const lastDay = Math.max(...dayStarts);
  let run = 0;
  while (days.has(lastDay - run * DAY_LENGTH_MS)) run += 1;
  const alive = lastDay >= getDayStart(now) - DAY_LENGTH_MS;
  return { streak: alive ? run : 0, lastDay };
}

function groupBy<K>(items: ParsedWorkout[], key: (w: ParsedWorkout) => K): Map<K, ParsedWorkout[]> {
  const out = new Map<K, ParsedWorkout[]>();
  for (const w of items) {
    const k = key(w);
    const list = out.get(k);
    if (list) list.push(w);
    else out.set(k, [w]);
  }
  return out;
}

/** Every statistics record the user should have, given all of their finished records. */
export function computeAggregates(userID: string, records: FinishedInput[], facts: UserFacts, now: number): ComputedAggregate[] {
  const workouts = records
    .map(parseFinished)
    .filter((w): w is ParsedWorkout => w != null)
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  if (workouts.length === 0) return [];
  const common = { userID, username: facts.username, pfp: facts.pfp };
  const out: ComputedAggregate[] = [];

  const streak = streakOf(workouts.map((w) => getDayStart(w.at)), now)!;
  out.push({
    id: `${userID}_allTime`,
    type: 'allTime',
    time: null,
    lastDay: streak.lastDay,
    fields: {
      ...common,
      type: 'allTime',
      ...totalsOf(workouts),
      streak: streak.streak,
      exerciseStats: exerciseStatsOf(workouts),
      muscleCounts: muscleCountsOf(workouts),
    },
  });

  for (const [start, list] of groupBy(workouts, (w) => getMonthStart(0, w.at))) {
    out.push({
      id: `${userID}_monthly_${getDayKey(start).slice(0, 7)}`,
      type: 'monthly',
      time: start,
      fields: {
        ...common,
        type: 'monthly',
        ...totalsOf(list),
        daily: dailyOf(list),
        muscleCounts: muscleCountsOf(list),
        muscleStats: muscleStatsOf(list),
      },
    });
  }

  for (const [start, list] of groupBy(workouts, (w) => getWeekStart(0, w.at))) {
    if (list.every((w) => w.isRestDay)) continue;
    const t = totalsOf(list);
    out.push({
      id: `${userID}_weekly_${getDayKey(start)}`,
      type: 'weekly',
      time: start,
      fields: { ...common, type: 'weekly', totalVolume: t.totalVolume, longestWorkout: t.longestWorkout, highestWeight: t.highestWeight },
    });
  }
  return out;
}
