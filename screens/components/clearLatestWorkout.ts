// Seam to the workouts context's `clearLatestWorkout`, kept apart so the header button
// does not depend on the workouts context before that context is mounted in the app.
export function useClearLatestWorkout(): (() => Promise<void> | void) | undefined {
  return undefined;
}
