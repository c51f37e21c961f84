// Local stand-in for the hosted SQL feed: a table of feed rows, a table of follow edges and the
// one procedure the app calls. Clients reach a service by its address (see client.ts).

import type { PersistenceProvider, PersistentNamespace } from '../../core/contract';
import { FEED_PUBLIC_KEY, issueFeedTokens, newFeedTokenConfig, verifyFeedAccessToken, type FeedTokenConfig } from './tokens';
import { rowTime, type FeedRow } from './rows';

export interface FeedError {
  message: string;
  code: string;
  details: string | null;
  hint: string | null;
}

export interface FeedResponse<T = unknown> {
  data: T | null;
  error: FeedError | null;
  count: null;
  status: number;
  statusText: string;
}

export interface FeedServiceOptions {
  /** The address clients are made with (the app's `supabaseURL` setting). */
  url?: string;
  /** Fixed signing settings (tests); by default the service makes its own secret and keeps it in "feed". */
  tokens?: FeedTokenConfig;
  /** Tokens of deleted accounts are refused. */
  accountExists?: (uid: string) => boolean;
  now?: () => number;
  /** Keeps the rows and edges across restarts, in the namespace "feed". */
  persistence?: PersistenceProvider;
}

export interface FeedEdge {
  followerID: string;
  followedID: string;
}

export const DEFAULT_FEED_URL = 'http://localcloud.feed';

const services = new Map<string, LocalFeedService>();

export function findFeedService(url: string): LocalFeedService | undefined {
  return services.get(url);
}

const SECRET_KEY = 'secret';
const postKey = (id: string) => `post:${id}`;
const edgeKey = (e: FeedEdge) => `follow:${encodeURIComponent(e.followerID)}/${encodeURIComponent(e.followedID)}`;

function failure(status: number, code: string, message: string): FeedResponse<never> {
  const statusText = status === 401 ? 'Unauthorized' : status === 403 ? 'Forbidden' : status === 404 ? 'Not Found' : 'Bad Request';
  return { data: null, error: { message, code, details: null, hint: null }, count: null, status, statusText };
}

export class LocalFeedService {
  readonly url: string;
  readonly ready: Promise<void>;
  private tokens: FeedTokenConfig;
  private readonly options: FeedServiceOptions;
  private readonly store: PersistentNamespace | null;
  private readonly rows = new Map<string, FeedRow>();
  private readonly following = new Map<string, Set<string>>();

  constructor(options: FeedServiceOptions = {}) {
    this.url = options.url ?? DEFAULT_FEED_URL;
    this.options = options;
    this.tokens = options.tokens ?? newFeedTokenConfig();
    this.store = options.persistence ? options.persistence.namespace('feed') : null;
    this.ready = this.load();
    services.set(this.url, this);
  }

  private async load(): Promise<void> {
    if (!this.store) return;
    const entries = await this.store.loadAll();
    if (!this.options.tokens) {
      const stored = entries.get(SECRET_KEY);
      if (stored) this.tokens = { publicKey: FEED_PUBLIC_KEY, secret: JSON.parse(stored) as string };
      else this.store.put(SECRET_KEY, JSON.stringify(this.tokens.secret));
    }
    for (const [key, value] of entries) {
      try {
        if (key === SECRET_KEY) continue;
        if (key.startsWith('post:')) {
          const row = JSON.parse(value) as FeedRow;
          this.rows.set(row.postid, row);
        } else if (key.startsWith('follow:')) {
          this.addEdge(JSON.parse(value) as FeedEdge);
        }
      } catch {
        this.store.remove(key);
      }
    }
  }

  private addEdge(e: FeedEdge): void {
    const set = this.following.get(e.followerID) ?? new Set<string>();
    set.add(e.followedID);
    this.following.set(e.followerID, set);
  }

  upsertRow(row: FeedRow): void {
    this.rows.set(row.postid, row);
    this.store?.put(postKey(row.postid), JSON.stringify(row));
  }

  removeRow(postID: string): void {
    if (this.rows.delete(postID)) this.store?.remove(postKey(postID));
  }

  setEdge(edge: FeedEdge, present: boolean): void {
    if (present) {
      this.addEdge(edge);
      this.store?.put(edgeKey(edge), JSON.stringify(edge));
    } else if (this.following.get(edge.followerID)?.delete(edge.followedID)) {
      this.store?.remove(edgeKey(edge));
    }
  }

  /** Brings both tables in line with the given truth (the document store at start). */
  replaceAll(rows: FeedRow[], edges: FeedEdge[]): void {
    const keepRows = new Set(rows.map((r) => r.postid));
    for (const id of [...this.rows.keys()]) if (!keepRows.has(id)) this.removeRow(id);
    for (const r of rows) this.upsertRow(r);
    const keepEdges = new Set(edges.map(edgeKey));
    for (const e of this.edges()) if (!keepEdges.has(edgeKey(e))) this.setEdge(e, false);
    for (const e of edges) this.setEdge(e, true);
  }

  allRows(): FeedRow[] {
    return [...this.rows.values()].map((r) => ({ ...r, src: [...r.src], srcnames: [...r.srcnames] }));
  }

  edges(): FeedEdge[] {
    const out: FeedEdge[] = [];
    for (const [followerID, set] of this.following) for (const followedID of set) out.push({ followerID, followedID });
    return out;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** What the "getSupabaseTokens" callable hands a signed-in user. */
  async issueTokens(uid: string): Promise<{ publicToken: string; accessToken: string }> {
    await this.ready;
    return issueFeedTokens(uid, this.tokens, this.now());
  }

  /** One remote procedure call, as the hosted service answers it. */
  async call(name: string, args: Record<string, unknown>, auth: { apiKey: string; accessToken: string | null }): Promise<FeedResponse> {
    await this.ready;
    if (auth.apiKey !== this.tokens.publicKey) return failure(401, '401', 'Invalid API key');
    if (name !== 'get_feed_posts') return failure(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`);
    const uid = verifyFeedAccessToken(auth.accessToken, this.tokens, this.now());
    if (uid == null || this.options.accountExists?.(uid) === false) return failure(401, 'PGRST301', 'JWT could not be verified');
    return this.getFeedPosts(uid, args);
  }

  private getFeedPosts(uid: string, args: Record<string, unknown>): FeedResponse<FeedRow[]> {
    const { userid, lim, earliestdate, earliestid } = args;
    if (typeof userid !== 'string') return failure(400, '22023', 'userid is required');
    if (userid !== uid) return failure(403, '42501', 'permission denied for the feed of another user');
    if (typeof lim !== 'number' || !Number.isFinite(lim) || lim < 0) return failure(400, '22023', 'lim must be a non-negative integer');
    const before = typeof earliestdate === 'string' ? Date.parse(earliestdate) : NaN;
    if (Number.isNaN(before)) return failure(400, '22007', 'invalid input syntax for type timestamp');
    if (earliestid != null && typeof earliestid !== 'string') return failure(400, '22023', 'earliestid must be text');
    const authors = new Set(this.following.get(uid) ?? []);
    authors.add(uid);
    // Rows come in (posttime, postid) order, newest first, and a page continues strictly after
    // the pair of the last row shown: posts that share a time are neither skipped nor repeated.
    // The hosted procedure does the same: `where (posttime, postid) < (earliestdate, earliestid)
    // order by posttime desc, postid desc`, the id compared only when given.
    const after = (r: FeedRow) => {
      const t = rowTime(r);
      return t < before || (t === before && typeof earliestid === 'string' && r.postid < earliestid);
    };
    const data = this.allRows()
      .filter((r) => authors.has(r.userid) && after(r))
      .sort((a, b) => rowTime(b) - rowTime(a) || (a.postid < b.postid ? 1 : a.postid > b.postid ? -1 : 0))
      .slice(0, Math.floor(lim));
    return { data, error: null, count: null, status: 200, statusText: 'OK' };
  }

  /** Stops answering clients under this address. */
  close(): void {
    if (services.get(this.url) === this) services.delete(this.url);
  }
}

export function createLocalFeedService(options: FeedServiceOptions = {}): LocalFeedService {
  return new LocalFeedService(options);
}
