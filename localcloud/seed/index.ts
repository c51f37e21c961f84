// Seeding of a new local cloud: the base records always, the demo world when asked for
// (on by default when the app is started for a newcomer, off in tests).

import type { DocumentBackend } from '../core/contract';
import type { SeedAuth } from './accounts';
import { isSeeded, seedBase } from './base';
import { seedDemo, type DemoOptions } from './demo';
import { DEFAULT_SEED_SETTINGS, type SeedSettings } from './settings';

export async function runSeeds(
  db: DocumentBackend,
  auth: SeedAuth,
  settings: SeedSettings = DEFAULT_SEED_SETTINGS,
  options: { demo: boolean; pictures?: DemoOptions['pictures'] } = { demo: false },
): Promise<void> {
  await seedBase(db, auth, settings);
  if (options.demo) await seedDemo(db, auth, { ...settings, pictures: options.pictures });
}

/** Whether `runSeeds` has records left to write (stored ones are never written again). */
export function seedsLeft(db: DocumentBackend, options: { demo: boolean }): boolean {
  return !isSeeded(db, 'base') || (options.demo && !isSeeded(db, 'demo'));
}

export { seedOpening, seedBase, MIN_VERSION, ADMIN_USERNAME, catalogueEntries, popularityCounts } from './base';
export { seedDemo, type DemoOptions } from './demo';
export { DEFAULT_SEED_SETTINGS, SEED_MARKER_PATH, type SeedSettings, type DemoUsername } from './settings';
export type { SeedAuth } from './accounts';
