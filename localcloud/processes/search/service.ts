// Local stand-in for the hosted user-search index "UserSearch". Clients reach it by the
// application id, with the search-only key (see client.ts).

import { searchRecords, type SearchRecord } from './match';

export const USER_SEARCH_INDEX = 'UserSearch';

export interface SearchServiceOptions {
  appId?: string;
  /** The search-only key clients must present: 32 lower-case hexadecimal digits. */
  searchKey?: string;
}

/** Defaults that exist only in the local cloud; the integrator may override them from settings. */
export const DEFAULT_SEARCH_APP_ID = 'LOCALCLOUD';
export const DEFAULT_SEARCH_KEY = '0123456789abcdef0123456789abcdef';
const DEFAULT_HITS_PER_PAGE = 20;

export interface SearchParams {
  query?: string;
  hitsPerPage?: number;
  page?: number;
}

export interface SearchResponse {
  hits: SearchRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  query: string;
  params: string;
  exhaustiveNbHits: boolean;
  processingTimeMS: number;
  index: string;
}

/** Shaped like the hosted client's API error. */
export class SearchApiError extends Error {
  constructor(message: string, public status: number) {
    super(message);
    this.name = 'ApiError';
  }
}

const services = new Map<string, LocalSearchService>();

export function findSearchService(appId: string): LocalSearchService | undefined {
  return services.get(appId);
}

export class LocalSearchService {
  readonly appId: string;
  private readonly searchKey: string;
  private readonly records = new Map<string, SearchRecord>();

  constructor(options: SearchServiceOptions = {}) {
    this.appId = options.appId ?? DEFAULT_SEARCH_APP_ID;
    this.searchKey = options.searchKey ?? DEFAULT_SEARCH_KEY;
    services.set(this.appId, this);
  }

  upsert(record: SearchRecord): void {
    this.records.set(record.objectID, { ...record });
  }

  remove(objectID: string): void {
    this.records.delete(objectID);
  }

  replaceAll(records: SearchRecord[]): void {
    this.records.clear();
    for (const r of records) this.upsert(r);
  }

  all(): SearchRecord[] {
    return [...this.records.values()].map((r) => ({ ...r }));
  }

  /** One search, after checking the key; the query is matched as sent. */
  search(apiKey: string, indexName: string, params: SearchParams): SearchResponse {
    if (apiKey !== this.searchKey) throw new SearchApiError('Invalid Application-ID or API key', 403);
    if (indexName !== USER_SEARCH_INDEX) throw new SearchApiError('Index does not exist', 404);
    const query = typeof params.query === 'string' ? params.query : '';
    const hitsPerPage = Math.max(1, Math.min(1000, Math.floor(params.hitsPerPage ?? DEFAULT_HITS_PER_PAGE)));
    const page = Math.max(0, Math.floor(params.page ?? 0));
    const matched = searchRecords(this.records.values(), query);
    return {
      hits: matched.slice(page * hitsPerPage, (page + 1) * hitsPerPage).map((r) => ({ ...r })),
      nbHits: matched.length,
      page,
      nbPages: Math.ceil(matched.length / hitsPerPage),
      hitsPerPage,
      query,
      params: `query=${encodeURIComponent(query)}&hitsPerPage=${hitsPerPage}`,
      exhaustiveNbHits: true,
      processingTimeMS: 0,
      index: indexName,
    };
  }

  close(): void {
    if (services.get(this.appId) === this) services.delete(this.appId);
  }
}

export function createLocalSearchService(options: SearchServiceOptions = {}): LocalSearchService {
  return new LocalSearchService(options);
}
