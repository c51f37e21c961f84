// One fixed set of statistics records for the tests of the Track pages: December 2024 and
// January 2025 of one user (months on the UTC+2 clock) and that user's all-time record.
import type { AggregateRecord } from '../../data/periods';

/**
 * Stands in for a stored timestamp with toMillis alone; code that calls another timestamp method
 * on a fixture record would throw.
 */
const at = (iso: string) => ({ toMillis: () => Date.parse(iso) });

/** "Now" of the fixture: 10 January 2025, noon UTC. */
export const FIXTURE_NOW = Date.parse('2025-01-10T12:00:00Z');

/**
 * The start is midnight of 1 December on the UTC+2 clock. The daily entries add up to the totals:
 * 40 sets, 5234.2 kg and 1800 + 90 + 0 + 1740 + 1800 = 5430 s, so a changed day needs its total
 * changed too. Day 16 has an entry without any duration, which the calendar shows as rested.
 */
export const december: AggregateRecord = {
  userID: 'u1',
  type: 'monthly',
  time: at('2024-11-30T22:00:00Z'),
  totalWorkouts: 4,
  totalSets: 40,
  totalVolume: 5234.2,
  totalDuration: 5430,
  longestWorkout: 3599,
  highestWeight: 100,
  prs: 2,
  daily: {
    '2': { sets: 12, volume: 1499, duration: 1800, maxRep: 10 },
    '9': { sets: 10, volume: 1500, duration: 90, maxRep: 12 },
    '16': { sets: 0, volume: 0, duration: 0, maxRep: 0 },
    '30': { sets: 8, volume: 450, duration: 1740, maxRep: 8 },
    '31': { sets: 10, volume: 1785.2, duration: 1800, maxRep: 6 },
  },
  muscleCounts: { Triceps: 6, Chest: 12, Quadriceps: 10, Cardio: 2, Tongue: 5, Hamstrings: 10 },
  muscleStats: {
    Chest: { volume: 1200 },
    Triceps: { volume: 300 },
    Quadriceps: { volume: 1500 },
    Hamstrings: { volume: 500.7 },
    Stretch: { volume: 0 },
    Tongue: { volume: 999 },
  },
};

/**
 * Day 8 has sets and volume but a duration of 0, so it counts as rested: only duration decides.
 * Three workouts against December's four give the activity change of -25.
 */
export const january: AggregateRecord = {
  userID: 'u1',
  type: 'monthly',
  time: at('2024-12-31T22:00:00Z'),
  totalWorkouts: 3,
  totalSets: 18,
  totalVolume: 1000,
  totalDuration: 3630,
  longestWorkout: 3660,
  highestWeight: 60,
  daily: {
    '1': { sets: 6, volume: 400, duration: 3660, maxRep: 8 },
    '8': { sets: 12, volume: 600, duration: 0, maxRep: 0 },
  },
  muscleCounts: { Biceps: 6, 'Upper Back': 12 },
};

/**
 * Workouts and volume are the two months combined: 4 + 3 and 5234.2 + 1000. Curl has a max of 0,
 * and the records page is expected to list no card for it.
 */
export const allTime: AggregateRecord = {
  userID: 'u1',
  type: 'allTime',
  time: null,
  streak: 3,
  totalWorkouts: 7,
  totalDuration: 10800,
  totalVolume: 6234.2,
  exerciseStats: {
    Bench_Press__Barbell: { max: 100, prevMax: 90 },
    Deadlift__Barbell: { max: 140 },
    Squat__Barbell: { max: 120, prevMax: 110 },
    Curl: { max: 0, prevMax: 20 },
    Lunge__Dumbbell__Walking: { max: 30, prevMax: 25 },
  },
  muscleCounts: { Chest: 12, Triceps: 6, Quadriceps: 10, Biceps: 6, 'Upper Back': 12, Cardio: 2, Tongue: 5 },
};
