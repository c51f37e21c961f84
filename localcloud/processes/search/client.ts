// The app's side of the user search, shaped like the hosted search client: made from the
// application id and the search-only key; answers the multi-query `search`, the single-index
// `searchSingleIndex` and the older `initIndex(name).search(query)`.

import { findSearchService, SearchApiError, type SearchParams, type SearchResponse } from './service';

interface SearchRequest extends SearchParams {
  indexName: string;
}

export interface SearchClient {
  search(requests: { requests: SearchRequest[] } | SearchRequest[]): Promise<{ results: SearchResponse[] }>;
  searchSingleIndex(request: { indexName: string; searchParams?: SearchParams }): Promise<SearchResponse>;
  initIndex(indexName: string): { search(query: string, params?: Omit<SearchParams, 'query'>): Promise<SearchResponse> };
}

export function createLocalSearchClient(appId: string, apiKey: string): SearchClient {
  const run = async (indexName: string, params: SearchParams): Promise<SearchResponse> => {
    const service = findSearchService(appId);
    if (!service) throw new SearchApiError('Unreachable hosts - your application id may be incorrect', 0);
    return service.search(apiKey, indexName, params);
  };
  return {
    async search(requests) {
      const list = Array.isArray(requests) ? requests : requests.requests;
      const results: SearchResponse[] = [];
      for (const { indexName, ...params } of list) results.push(await run(indexName, params));
      return { results };
    },
    searchSingleIndex({ indexName, searchParams }) {
      return run(indexName, searchParams ?? {});
    },
    initIndex(indexName) {
      return { search: (query, params) => run(indexName, { ...params, query }) };
    },
  };
}
