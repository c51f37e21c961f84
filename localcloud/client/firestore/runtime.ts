// What one client of the local document database keeps: the order of its
// operations, its writes that wait for the network, and its live listeners
// (which double as its only cache while offline).
import { Caller, CloudError, StoredDoc, Write } from '../../core/contract';
import type { TokenSource } from '../auth';
import type { NetworkSwitch } from '../../core/network';
import type { DocumentEngine, QuerySpec } from '../../engine';
import { finishQuery, inQueryScope, matchesQuery, normalizedOrderBy } from '../../engine/query';
import { decodeTokenPayload } from '../../auth/tokens';
import type { KeptWrite, PendingWrites } from './pendingWrites';

const uidOf = (token: string | null): string | null => {
  const sub = token ? decodeTokenPayload(token)?.sub : null;
  return typeof sub === 'string' ? sub : null;
};

export function offlineError(what: string): CloudError {
  return new CloudError('unavailable', `Failed to ${what} because the client is offline.`);
}

export type ListenerState = StoredDoc | null | StoredDoc[];

export interface ListenerTarget {
  kind: 'doc' | 'query';
  path?: string;
  query?: QuerySpec;
  /** queryKey of the query, for offline answers. */
  key?: string;
}

export interface RuntimeListener extends ListenerTarget {
  /** Last state handed to the app (undefined before the first delivery). */
  last: ListenerState | undefined;
  closed: boolean;
  detach?: () => void;
  /** `fromCache`: the state is what this client held while offline, not the server's answer. */
  onState(state: ListenerState, previous: ListenerState | undefined, fromCache: boolean): void;
  onError(error: CloudError): void;
}

export class ClientRuntime {
  private tail: Promise<unknown>;
  /** Writes an earlier run of the app kept and did not send. */
  private inherited: Promise<KeptWrite[]>;
  private hasInherited = true;
  private readonly listeners = new Set<RuntimeListener>();
  /** The caller for listeners: rules always see who is signed in now. */
  readonly liveCaller: Caller;

  constructor(
    readonly engine: DocumentEngine,
    readonly network: NetworkSwitch,
    readonly tokens: TokenSource,
    /** Milliseconds before a transaction's retry number `retry`. */
    readonly backoff: (retry: number) => number,
    /** Operations start once the gate of their caller resolved. */
    private readonly gates: { signedIn: Promise<void>; signedOut: Promise<void> },
    /** Writes waiting for the network, kept on the device. */
    private readonly pending: PendingWrites,
  ) {
    this.tail = gates.signedOut;
    this.inherited = gates.signedOut.then(() => pending.kept()).catch(() => []);
    this.sendInherited();
    this.liveCaller = {
      kind: 'client',
      get idToken() {
        return tokens.current();
      },
    } as Caller;
    network.subscribe((online) => {
      if (online) {
        this.sendInherited();
        for (const l of this.listeners) this.enqueue(() => this.attachFresh(l));
      } else {
        for (const l of this.listeners) {
          l.detach?.();
          l.detach = undefined;
        }
      }
    });
  }

  /** Resolves once an operation of whoever is signed in now may start. */
  started(): Promise<void> {
    return this.tokens.current() === null ? this.gates.signedOut : this.gates.signedIn;
  }

  caller(): Caller {
    return { kind: 'client', idToken: this.tokens.current() };
  }

  /** The caller with a token fresh enough for the service; `held` is the one taken when the operation was issued. */
  async freshCaller(held: string | null = this.tokens.current()): Promise<Caller> {
    return { kind: 'client', idToken: await this.tokens.fresh(held) };
  }

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /** Runs `fn` once its caller may start and after every operation issued before it. */
  enqueue<T>(fn: () => T | Promise<T>): Promise<T> {
    const p = this.tail.then(() => this.started()).then(fn);
    this.tail = p.catch(() => undefined);
    return p;
  }

  private waitOnline(): Promise<void> {
    if (this.network.isOnline()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsub = this.network.subscribe((online) => {
        if (online) {
          unsub();
          resolve();
        }
      });
    });
  }

  /**
   * A write resolves once it reached the store; while offline it waits, in order with the other
   * writes, and is kept on the device meanwhile.
   */
  write(writes: Write[]): Promise<void> {
    // Sent as whoever made the writes, even if the session has changed since.
    const held = this.tokens.current();
    this.sendInherited();
    const kept: Promise<string | null> = this.isOnline() ? Promise.resolve(null) : this.pending.keep(uidOf(held), writes);
    return this.enqueue(async () => {
      let key = await kept;
      if (key === null && !this.isOnline()) key = await this.pending.keep(uidOf(held), writes);
      await this.waitOnline();
      // Another tab of this browser may have sent them meanwhile.
      if (key !== null && !(await this.pending.claim(key))) return;
      await this.engine.commit(writes, await this.freshCaller(held));
    });
  }

  /** Sends the writes an earlier run kept, oldest first, once online and signed in as their maker. */
  private sendInherited(): void {
    if (!this.hasInherited) return;
    void this.enqueue(async () => {
      const list = await this.inherited;
      this.hasInherited = list.length > 0;
      if (!this.hasInherited || !this.isOnline()) return;
      const held = this.tokens.current();
      const waiting: KeptWrite[] = [];
      for (const k of list) {
        if (k.uid !== uidOf(held) || !this.isOnline()) {
          waiting.push(k);
          continue;
        }
        try {
          if (await this.pending.claim(k.key)) await this.engine.commit(k.writes, await this.freshCaller(held));
        } catch (e) {
          console.error('A write made offline before the app was restarted failed', e);
        }
      }
      this.inherited = Promise.resolve(waiting);
      this.hasInherited = waiting.length > 0;
    });
  }

  /** A server read: refused at once while offline. */
  serverRead<T>(what: string, fn: (caller: Caller) => T): Promise<T> {
    if (!this.isOnline()) return Promise.reject(offlineError(what));
    this.sendInherited();
    return this.enqueue(async () => {
      const caller = await this.freshCaller();
      if (!this.isOnline()) throw offlineError(what);
      return fn(caller);
    });
  }

  /** An ordinary read: from the server when online, else from a live listener's last state. */
  read<T>(what: string, fn: (caller: Caller) => T, fromCache: () => T | undefined): Promise<T> {
    const offline = (): T => {
      const cached = fromCache();
      if (cached === undefined) throw offlineError(what);
      return cached;
    };
    if (!this.isOnline()) {
      try {
        return Promise.resolve(offline());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    this.sendInherited();
    return this.enqueue(async () => {
      const caller = await this.freshCaller();
      return this.isOnline() ? fn(caller) : offline();
    });
  }

  // ---- listeners ------------------------------------------------------------

  listen(l: RuntimeListener): () => void {
    this.listeners.add(l);
    // Offline, the hosted SDK answers a new listener from its cache at once, then from the server once back.
    if (!this.isOnline()) {
      void Promise.resolve().then(() => {
        if (l.closed || l.last !== undefined || this.isOnline()) return;
        const state = l.kind === 'doc' ? (this.cachedDoc(l.path as string) ?? null) : this.queryFromCache(l.query as QuerySpec);
        l.last = state;
        l.onState(state, undefined, true);
      });
    }
    this.enqueue(() => this.attachFresh(l));
    return () => this.close(l);
  }

  private close(l: RuntimeListener): void {
    l.closed = true;
    l.detach?.();
    l.detach = undefined;
    this.listeners.delete(l);
  }

  /** Listeners are checked with the token held at each change: one that ran out offline is renewed first. */
  private async attachFresh(l: RuntimeListener): Promise<void> {
    await this.tokens.fresh(this.tokens.current());
    this.attach(l);
  }

  private attach(l: RuntimeListener): void {
    if (l.closed || l.detach || !this.isOnline()) return;
    const onState = (state: ListenerState) => {
      if (l.closed) return;
      const prev = l.last;
      if (prev !== undefined && sameState(prev, state)) return;
      l.last = state;
      l.onState(state, prev, false);
    };
    const onError = (e: CloudError) => {
      if (l.closed) return;
      this.close(l);
      l.onError(e);
    };
    let detach: () => void;
    try {
      detach =
        l.kind === 'doc'
          ? this.engine.listenDoc(l.path as string, this.liveCaller, onState, onError)
          : this.engine.listenQuery(l.query as QuerySpec, this.liveCaller, onState, onError);
    } catch (e) {
      onError(e instanceof CloudError ? e : new CloudError('internal', String(e)));
      return;
    }
    if (l.closed) detach();
    else l.detach = detach;
  }

  /** A document as the live listeners last saw it: undefined when none of them holds it. */
  cachedDoc(path: string): StoredDoc | null | undefined {
    let found: StoredDoc | null | undefined;
    for (const l of this.listeners) {
      if (l.last === undefined) continue;
      if (l.kind === 'doc' && l.path === path) return l.last as StoredDoc | null;
      if (l.kind === 'query') {
        const hit = (l.last as StoredDoc[]).find((d) => d.path === path);
        if (hit) found = hit;
      }
    }
    return found;
  }

  cachedQuery(key: string): StoredDoc[] | undefined {
    for (const l of this.listeners) {
      if (l.kind === 'query' && l.key === key && l.last !== undefined) return l.last as StoredDoc[];
    }
    return undefined;
  }

  /**
   * A new listener's first answer offline, from the documents the live listeners hold, like the hosted SDK's memory cache:
   * possibly incomplete or empty, never a failure.
   */
  queryFromCache(spec: QuerySpec): StoredDoc[] {
    const held = new Map<string, StoredDoc | null>();
    for (const l of this.listeners) {
      if (l.last === undefined) continue;
      if (l.kind === 'doc') held.set(l.path as string, l.last as StoredDoc | null);
      else for (const d of l.last as StoredDoc[]) if (!held.has(d.path)) held.set(d.path, d);
    }
    const order = normalizedOrderBy(spec);
    const matched: StoredDoc[] = [];
    for (const d of held.values()) if (d && inQueryScope(spec, d.path) && matchesQuery(spec, order, d)) matched.push(d);
    return finishQuery(spec, order, matched);
  }
}

function sameState(a: ListenerState, b: ListenerState): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return a === b;
}
