// The embedded local cloud: every hosted service and outside process the app talks to, wired
// together over one document engine, one sign-in service, one file store and one network switch.
import type { PersistenceProvider } from './core/contract';
import { createNetworkSwitch, type NetworkSwitch } from './core/network';
import { createDocumentEngine, type DocumentEngine } from './engine';
import { checkAccess } from './rules';
import { createAuthService, type AuthService } from './auth';
import { createStorageService, type StorageService } from './storage';
import { createFunctionRegistry, type FunctionRegistry } from './functions';
import {
  DEFAULT_FEED_URL,
  DEFAULT_SEARCH_APP_ID,
  DEFAULT_SEARCH_KEY,
  createLocalFeedService,
  createLocalSearchService,
  startProcesses,
  type LocalFeedService,
  type LocalSearchService,
  type StopProcess,
} from './processes';
import { runSeeds, seedOpening, seedsLeft, DEFAULT_SEED_SETTINGS, type SeedSettings } from './seed';
import { createLocalAuth, currentIdToken, sessionTokens, type Auth } from './client/auth';
import { createLocalFirestore, type Firestore } from './client/firestore';
import { createLocalStorage, type FirebaseStorage } from './client/storage';
import { createLocalFunctions, type Functions } from './client/functions';

export interface LocalCloudOptions {
  /** Where the cloud's state lives (memory in tests, IndexedDB on the web, files on the phone). */
  persistence: PersistenceProvider;
  /** The device store of the sign-in session (defaults to `persistence`). */
  deviceStore?: PersistenceProvider;
  bucket: string;
  /** Base of the public object addresses (`<base>/v0/b/<bucket>/o/<path>`). */
  storageBaseUrl?: string;
  feedUrl?: string;
  searchAppId?: string;
  searchKey?: string;
  /** Seeds the demo world on first start as well as the base records. */
  demo?: boolean;
  seed?: Partial<SeedSettings>;
  /**
   * Seeding a new cloud waits for it, all but what a signed-out page reads (the app passes the
   * paint of its first screen, so that a newcomer's first screen does not wait for the seed). Not
   * waited for when a session is stored: that start's first screen waits for the seed itself.
   */
  seedAfter?: Promise<void>;
  /** Fewer hashing rounds make tests fast; never lower it in the app. */
  passwordIterations?: number;
}

export interface LocalCloud {
  persistence: PersistenceProvider;
  network: NetworkSwitch;
  engine: DocumentEngine;
  authService: AuthService;
  storageService: StorageService;
  functions: FunctionRegistry;
  feed: LocalFeedService;
  search: LocalSearchService;
  processes: StopProcess;
  /** The client handles the app uses, shaped like the hosted SDKs'. */
  clients: { auth: Auth; db: Firestore; storage: FirebaseStorage; functions: Functions };
  feedUrl: string;
  searchAppId: string;
  searchKey: string;
  /** Resolves once the stored state is loaded and what a signed-out page reads is there. */
  opened: Promise<void>;
  /** Resolves once the stored state is loaded and the seed has run. */
  ready: Promise<void>;
}

// Who the local identity provider can sign in as, standing in for the Google, Facebook and Apple kits.
const TEST_IDENTITIES = [
  { provider: 'google.com', subject: 'google-test-1', email: 'casey.google@kivo.local', name: 'Casey Google' },
  { provider: 'facebook.com', subject: 'facebook-test-1', email: 'riley.facebook@kivo.local', name: 'Riley Facebook' },
  { provider: 'apple.com', subject: 'apple-test-1', email: 'taylor.apple@kivo.local', name: 'Taylor Apple' },
] as const;

export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  const { persistence } = options;
  const network = createNetworkSwitch(true);
  const authService = createAuthService({ persistence, passwordIterations: options.passwordIterations });
  // Every service tells who is asking from the signed ID token alone.
  const verifyIdToken = authService.verifyIdToken;
  const engine = createDocumentEngine({ persistence, rules: checkAccess, verifyIdToken });
  const storageService = createStorageService({ persistence, db: engine, baseUrl: options.storageBaseUrl, verifyIdToken });
  const feedUrl = options.feedUrl || DEFAULT_FEED_URL;
  const searchAppId = options.searchAppId || DEFAULT_SEARCH_APP_ID;
  const searchKey = options.searchKey || DEFAULT_SEARCH_KEY;
  const feed = createLocalFeedService({ url: feedUrl, persistence, accountExists: authService.accountExists });
  const search = createLocalSearchService({ appId: searchAppId, searchKey });
  const functions = createFunctionRegistry({ db: engine, auth: authService, storage: storageService, feedTokens: (uid) => feed.issueTokens(uid) });
  const processes = startProcesses(engine, { feed, search });

  const opened = (async () => {
    await Promise.all([engine.ready, authService.ready]);
    await seedOpening(engine);
  })();
  const demo = options.demo ?? false;
  const ready = (async () => {
    await opened;
    // A start with a stored session paints nothing before it has read its user, which waits for the seed.
    if (seedsLeft(engine, { demo }) && !(await sessionStored())) await options.seedAfter;
    if (authService.identities().length === 0) {
      for (const identity of TEST_IDENTITIES) await authService.addIdentity({ ...identity });
    }
    const pictures = async (path: string, bytes: Uint8Array, contentType: string) => {
      await storageService.put({ kind: 'backend' }, options.bucket, path, bytes, { contentType });
      return storageService.getDownloadURL({ kind: 'backend' }, options.bucket, path);
    };
    await runSeeds(engine, authService, { ...DEFAULT_SEED_SETTINGS, ...options.seed }, { demo, pictures });
    // The browser's storage worker reads pictures from disk: the seeded ones are there before the app shows them.
    await (persistence as { flushAll?: () => Promise<void> }).flushAll?.();
    await processes.idle();
  })();
  const settled = ready.catch(() => undefined);

  // Signing in or up waits for the seed: the seeded accounts are there before anyone uses them.
  const auth = createLocalAuth(authService, { network, persistence: options.deviceStore ?? persistence, ready: settled });
  async function sessionStored(): Promise<boolean> {
    await auth.authStateReady();
    return auth.currentUser !== null;
  }
  const clients = {
    auth,
    // The app's reads and writes wait for the seed, as the hosted database is there before the app;
    // a signed-out caller only for what it can read.
    db: createLocalFirestore(engine, {
      network,
      tokens: sessionTokens(auth),
      ready: settled,
      signedOutReady: opened.catch(() => undefined),
      pendingWrites: (options.deviceStore ?? persistence).namespace('pending-writes'),
    }),
    storage: createLocalStorage(storageService, { network, tokens: sessionTokens(auth), bucket: options.bucket }),
    functions: createLocalFunctions(functions, { network, ready: settled, currentAuthToken: () => currentIdToken(auth) }),
  };

  return { persistence, network, engine, authService, storageService, functions, feed, search, processes, clients, feedUrl, searchAppId, searchKey, opened, ready };
}
