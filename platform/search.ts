// User search: the hosted search client with the search-only key, or the local cloud's index.
import { createLocalSearchClient } from '../localcloud/processes';
import { getLocalCloud } from './localCloud';
import { settings, usesLocalCloud } from './settings';

export interface SearchHit {
  objectID: string;
  [field: string]: unknown;
}

export interface SearchClient {
  /** The hits of one index for one query, in the service's ranking. */
  searchIndex(indexName: string, query: string): Promise<SearchHit[]>;
}

type MultiSearch = (req: { requests: { indexName: string; query: string }[] }) => Promise<{ results: unknown[] }>;

function over(search: MultiSearch): SearchClient {
  return {
    async searchIndex(indexName, query) {
      const { results } = await search({ requests: [{ indexName, query }] });
      const first = results[0] as { hits?: SearchHit[] } | undefined;
      return first?.hits ?? [];
    },
  };
}

let client: SearchClient | undefined;

export function getSearchClient(): SearchClient {
  if (!client) {
    if (usesLocalCloud) {
      const cloud = getLocalCloud();
      const local = createLocalSearchClient(cloud.searchAppId, cloud.searchKey);
      client = over((req) => local.search(req));
    } else {
      // Loaded on first use: the local cloud never needs the hosted client.
      const hosted = import('algoliasearch/lite').then(({ liteClient }) => liteClient(settings.searchAppId, settings.searchOnlyKey));
      client = over(async (req) => (await hosted).search(req) as Promise<{ results: unknown[] }>);
    }
  }
  return client;
}
