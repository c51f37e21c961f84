// Step and distance data. The phone builds read Apple HealthKit (health.ios.ts) or Health Connect
// (health.android.ts); everywhere else the local stand-in answers.
import { localHealth } from './healthLocal';
import type { HealthSource } from './healthCommon';

export type { DailySteps, HealthReading, HealthSource, StepSample } from './healthCommon';
export { stepRange } from './healthCommon';

export const healthSource: HealthSource = localHealth;
