// What every local cloud starts with: the minimum version (first, alone), the exercise catalogue with its
// popularity counts, an administrator and the curated workouts. Each record is written only
// when missing, so an interrupted first start finishes on the next one.

import type { DocumentBackend, Write } from '../core/contract';
import { serverTimestamp, Timestamp } from '../engine/values';
import { seedAccount, type SeedAuth } from './accounts';
import { loadCatalogue, type CatalogueSource } from './catalogue';
import { SEED_MARKER_PATH, type SeedSettings } from './settings';
import { CURATED_WORKOUTS, workoutRecord } from './workouts';

export const MIN_VERSION = '1.0.4';
export const ADMIN_USERNAME = 'kivo_admin';

/** Catalogue entries keyed by exercise id, each stored as the JSON text of the entry. */
export function catalogueEntries(catalogue: CatalogueSource): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, entry] of Object.entries(catalogue)) out[id] = JSON.stringify(entry);
  return out;
}

/** Popularity: the catalogue's recommended exercises first, in catalogue order, falling off. */
export function popularityCounts(catalogue: CatalogueSource): Record<string, number> {
  const counts: Record<string, number> = {};
  const recommended = Object.entries(catalogue).filter(([, e]) => e.recommended === true);
  recommended.forEach(([id], i) => {
    counts[id] = 100 - 3 * i;
  });
  return counts;
}

const VERSION_PATH = 'app/version';

/** What a signed-out page reads, written on its own so that it can be there before the rest of the seed. */
export async function seedOpening(db: DocumentBackend): Promise<void> {
  await (db as { ready?: Promise<void> }).ready;
  if (!db.getDoc(VERSION_PATH)) await db.commit([{ op: 'set', path: VERSION_PATH, data: { minVersion: MIN_VERSION } }]);
}

export const curatedWorkoutPath = (order: number) => `workouts/curated_${order}`;

export function isSeeded(db: DocumentBackend, part: 'base' | 'demo'): boolean {
  return db.getDoc(SEED_MARKER_PATH)?.data[part] != null;
}

/** The marker of a seeded part, written with the part's last records. */
export function seededMark(part: 'base' | 'demo'): Write {
  return { op: 'set', path: SEED_MARKER_PATH, data: { [part]: serverTimestamp() }, merge: true };
}

/** Seeds an empty local cloud once; answers whether it did. */
export async function seedBase(db: DocumentBackend, auth: SeedAuth, settings: Pick<SeedSettings, 'adminEmail' | 'adminPassword' | 'passwordHashes'>): Promise<boolean> {
  await seedOpening(db);
  if (isSeeded(db, 'base')) return false;
  const catalogue = await loadCatalogue();
  const admin = await seedAccount(db, auth, {
    email: settings.adminEmail,
    password: settings.adminPassword,
    passwordHash: settings.passwordHashes?.[settings.adminEmail],
    username: ADMIN_USERNAME,
    fullName: 'KIVO Admin',
    gender: 'other',
    weight: 75,
    height: 175,
  });
  const adminUid = admin.uid;
  await auth.setCustomClaims(adminUid, { role: 'admin' });

  const now = Timestamp.now();
  const writes: Write[] = [
    { op: 'set', path: 'exercises/exerciseDoc', data: { exercises: catalogueEntries(catalogue), lastUpdated: serverTimestamp() } },
    { op: 'set', path: 'popularity/popularityDoc', data: { counts: popularityCounts(catalogue), lastUpdated: serverTimestamp() } },
    ...CURATED_WORKOUTS.map((plan, i): Write => ({
      op: 'set',
      path: curatedWorkoutPath(i + 1),
      data: workoutRecord(`curated_${i + 1}`, plan, adminUid, now, { recommended: true, order: i + 1 }),
    })),
  ];
  // One commit (each is a store transaction of its own): the records and the marker together.
  await db.commit([...admin.writes, ...writes.filter((w) => !db.getDoc(w.path)), seededMark('base')]);
  return true;
}

