// The processes that run beside the app in the local cloud, started together.

import type { DocumentBackend } from '../core/contract';
import type { LocalFeedService } from './feed/service';
import { startFeedSync } from './feed/sync';
import { startNotifications } from './notifications/process';
import { makeStop, type StopProcess } from './queue';
import { startReportCounts } from './reports';
import type { LocalSearchService } from './search/service';
import { startUserSearchSync } from './search/sync';
import { startStatistics } from './statisticsProcess';

export interface ProcessOptions {
  /** The local feed service to keep in step with posts and follows. */
  feed?: LocalFeedService;
  /** The local user-search index to keep in step with the user records. */
  search?: LocalSearchService;
  /** Clock of the statistics (streaks end with the day). */
  now?: () => number;
}

export function startProcesses(db: DocumentBackend, options: ProcessOptions = {}): StopProcess {
  const started: StopProcess[] = [
    startStatistics(db, { now: options.now }),
    startNotifications(db),
    startReportCounts(db),
  ];
  if (options.feed) started.push(startFeedSync(db, options.feed));
  if (options.search) started.push(startUserSearchSync(db, options.search));
  const activity = () => started.reduce((n, s) => n + s.activity(), 0);
  return makeStop(
    () => started.forEach((stop) => stop()),
    async () => {
      // A process's writes can wake another (a report count changes a post, which the feed copies).
      let seen: number;
      do {
        seen = activity();
        await Promise.all(started.map((s) => s.idle()));
      } while (seen !== activity());
    },
    activity,
  );
}

export { startStatistics } from './statisticsProcess';
export { startNotifications } from './notifications/process';
export { startReportCounts } from './reports';
export { startFeedSync } from './feed/sync';
export { startUserSearchSync } from './search/sync';
export { createLocalFeedService, LocalFeedService, DEFAULT_FEED_URL } from './feed/service';
export { createLocalFeedClient } from './feed/client';
export { FEED_PUBLIC_KEY } from './feed/tokens';
export { createLocalSearchService, LocalSearchService, DEFAULT_SEARCH_APP_ID, DEFAULT_SEARCH_KEY, USER_SEARCH_INDEX } from './search/service';
export { createLocalSearchClient } from './search/client';
export { getMonthStart, getWeekStart } from './periods';
export type { StopProcess } from './queue';
