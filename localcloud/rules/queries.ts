// A read of a collection is judged by the query, not by the documents it happens to find, the
// way the hosted database does it: the list rule must hold for every document the filters could
// match. The rule sees a document that knows only the fields the query pins down with `==` (an
// `in` or an `or` is judged one alternative at a time) and, for `array-contains`, a list holding
// that value; reading any other field, or the document's own id, cannot be proven and refuses the
// query. Limits, orders and cursors never matter.
import type { DocData } from '../core/contract';
import type { FieldFilter, Filter, QuerySpec } from '../engine/query';

/** Thrown when a rule reads what the query leaves open. */
export class Unprovable extends Error {}

type Disjunct = FieldFilter[];

function alternatives(f: Filter): Disjunct[] {
  if (f.kind !== 'field') return f.kind === 'and' ? disjuncts(f.filters) : f.filters.flatMap(alternatives);
  if (f.op === 'in' && Array.isArray(f.value)) return f.value.map((value) => [{ ...f, op: '==' as const, value }]);
  return [[f]];
}

function disjuncts(filters: readonly Filter[]): Disjunct[] {
  let out: Disjunct[] = [[]];
  for (const f of filters) {
    const alts = alternatives(f);
    out = out.flatMap((d) => alts.map((a) => [...d, ...a]));
  }
  return out;
}

/** What one alternative pins down, or null when it can match nothing (two values for one field). */
function pinned(d: Disjunct): Record<string, unknown> | null {
  const known: Record<string, unknown> = {};
  const held: Record<string, unknown[]> = {};
  for (const f of d) {
    if (f.field.length !== 1 || f.field[0] === '__name__') continue;
    const [name] = f.field;
    if (f.op === 'array-contains') {
      (held[name] ??= []).push(f.value);
    } else if (f.op === '==') {
      if (name in known && known[name] !== f.value) return null;
      known[name] = f.value;
    }
  }
  // Only what the list must hold is known of it; a field pinned by `==` says it all.
  for (const [name, values] of Object.entries(held)) if (!(name in known)) known[name] = values;
  return known;
}

const unprovable = (what: string) => new Unprovable(`The query does not pin down ${what}`);

/** A stand-in for any document the alternative can match: it answers only the pinned fields. */
export function symbolicDocs(q: QuerySpec): DocData[] {
  return disjuncts(q.filters).flatMap((d) => {
    const known = pinned(d);
    if (!known) return [];
    return [new Proxy(known, {
      get(target, key) {
        if (typeof key === 'symbol' || Object.prototype.hasOwnProperty.call(target, key)) return target[key as string];
        throw unprovable(`the field "${key}"`);
      },
    })];
  });
}

/** Path parameters of a query's documents: those of its collection, and an id that cannot be read. */
export function symbolicParams(known: Record<string, string>, idParam: string): Record<string, string> {
  return new Proxy(known, {
    get(target, key) {
      if (key === idParam) throw unprovable('the document id');
      return typeof key === 'string' ? target[key] : undefined;
    },
  });
}
