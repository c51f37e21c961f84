// The comparison of two users' all-time statistics: workouts, group sets, time and volume shares.
import { getMuscleGroupCounts, radarGroups } from './muscleGroups';

type Stats = Record<string, unknown> | null;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Each side's share of the combined `field`; both 0 when a record is missing or the sum is 0. */
export function shares(viewer: Stats, visited: Stats, field: 'totalDuration' | 'totalVolume'): { viewer: number; visited: number } {
  if (!viewer || !visited) return { viewer: 0, visited: 0 };
  const a = num(viewer[field]);
  const b = num(visited[field]);
  const sum = a + b;
  if (sum === 0) return { viewer: 0, visited: 0 };
  return { viewer: a / sum, visited: b / sum };
}

/** The radar points of one side, Legs to Shoulders. */
export const sidePoints = (stats: Stats): number[] => {
  const counts = getMuscleGroupCounts(stats?.muscleCounts as Record<string, unknown> | undefined);
  return radarGroups.map((g) => counts[g]);
};

export const workoutsOf = (stats: Stats): number => num(stats?.totalWorkouts);
