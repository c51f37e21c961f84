// The deployment rules judged by the real engine: a Firestore emulator with a rules text loaded,
// a seeded world, and a client per signed-in user (claims included) or signed out.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import * as sdk from 'firebase/firestore';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';

export type Claims = Record<string, unknown>;

/** The SDK's document calls, for suites that drive the engine the way the app does. */
export const vendorFirestore = sdk;

export interface RulesEngine {
  /** Replaces every document by `world` (rules off); values go through `toSdk` first. */
  seed(world: Record<string, unknown>): Promise<void>;
  /** The client of `uid` with its token's claims, or of a signed-out visitor. */
  client(uid: string | null, claims?: Claims): Firestore;
  /** Loads another rules text into the same project. */
  loadRules(rules: string): Promise<void>;
  /** A plain value as the SDK writes it (`toSdk`). */
  value(v: unknown): unknown;
  stop(): Promise<void>;
}

/** Plain values as the SDK writes them: anything with `toMillis` (another store's timestamp) becomes the SDK's. */
export function toSdk(v: unknown): unknown {
  if (v instanceof sdk.Timestamp || v instanceof sdk.FieldValue) return v;
  if (Array.isArray(v)) return v.map(toSdk);
  if (v && typeof v === 'object') {
    const toMillis = (v as { toMillis?: unknown }).toMillis;
    if (typeof toMillis === 'function') return sdk.Timestamp.fromMillis(Number(toMillis.call(v)));
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toSdk(x)]));
  }
  return v;
}

export async function startRulesEngine(projectId: string, rules: string): Promise<RulesEngine> {
  // A refusal is an answer here, not something to log.
  sdk.setLogLevel('silent');
  const emulator: FirestoreEmulator = await startFirestoreEmulator();
  let env: RulesTestEnvironment;
  try {
    await emulator.loadRules(projectId, rules);
    env = await initializeTestEnvironment({ projectId, firestore: { host: emulator.host, port: emulator.port } });
  } catch (e) {
    await emulator.stop();
    throw e;
  }
  const clients = new Map<string, Firestore>();
  return {
    async seed(world) {
      await emulator.clear(projectId);
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        const entries = Object.entries(world);
        // A batch holds at most 500 writes.
        for (let i = 0; i < entries.length; i += 500) {
          const batch = sdk.writeBatch(db);
          for (const [path, data] of entries.slice(i, i + 500)) batch.set(sdk.doc(db, path), toSdk(data) as sdk.DocumentData);
          await batch.commit();
        }
      });
    },
    client(uid, claims = {}) {
      const key = JSON.stringify([uid, claims]);
      let db = clients.get(key);
      if (!db) {
        const context = uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid, claims);
        db = context.firestore() as unknown as Firestore;
        clients.set(key, db);
      }
      return db;
    },
    loadRules: (text) => emulator.loadRules(projectId, text),
    value: toSdk,
    async stop() {
      try {
        await env.cleanup();
      } finally {
        await emulator.stop();
      }
    },
  };
}
