// Test support: run whole batches and reads against the rules over a small world,
// the way the document engine asks (every write of a batch sees the state after it).
import type { AuthInfo, DocData, RuleDb, RuleRequest } from '../core/contract';
import type { FilterOp, QuerySpec } from '../engine/query';
import { checkAccess } from './index';

export type World = Record<string, DocData>;
/** Document after the write; null deletes it. */
export type Change = readonly [path: string, after: DocData | null];

export const as = (uid: string | null, claims: Record<string, unknown> = {}): AuthInfo | null =>
  uid === null ? null : { uid, token: claims };

/** The time of every request in these tests; server timestamps of a write equal it. */
export const NOW = Date.UTC(2026, 0, 31);

export const ts = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6, toMillis: () => ms });

function dbOf(before: World, after: World): RuleDb {
  return {
    get: (p) => before[p] ?? null,
    getAfter: (p) => after[p] ?? null,
  };
}

/** True when every write of the batch is allowed. */
export function commitAllowed(world: World, auth: AuthInfo | null, changes: readonly Change[], time = NOW): boolean {
  const after: World = { ...world };
  for (const [path, data] of changes) {
    if (data === null) delete after[path];
    else after[path] = data;
  }
  const db = dbOf(world, after);
  return changes.every(([path, data]) => {
    const resource = world[path] ?? null;
    const op: RuleRequest['op'] = data === null ? 'delete' : resource === null ? 'create' : 'update';
    return checkAccess({ auth, op, path, resource, newData: data, time }, db);
  });
}

export function readAllowed(world: World, auth: AuthInfo | null, path: string): boolean {
  return checkAccess({ auth, op: 'get', path, resource: world[path] ?? null, newData: null, time: NOW }, dbOf(world, world));
}

export type Where = readonly [field: string, op: FilterOp, value: unknown];

// True when the rules allow the query on `scope`: a collection path, or "**/<id>" for a collection group.
export function queryAllowed(world: World, auth: AuthInfo | null, scope: string, where: readonly Where[] = []): boolean {
  const group = scope.startsWith('**/') ? scope.slice(3) : undefined;
  const query: QuerySpec = {
    ...(group !== undefined ? { collectionGroup: group } : { collection: scope }),
    filters: where.map(([field, op, value]) => ({ kind: 'field' as const, field: [field], op, value })),
    orderBy: [],
  };
  return checkAccess({ auth, op: 'list', path: group ?? scope, resource: null, newData: null, query, time: NOW }, dbOf(world, world));
}

/** The stored document with some fields replaced (a field set to undefined is removed). */
export function edit(world: World, path: string, fields: DocData): DocData {
  const next: DocData = { ...(world[path] ?? {}), ...fields };
  for (const k of Object.keys(fields)) if (fields[k] === undefined) delete next[k];
  return next;
}
