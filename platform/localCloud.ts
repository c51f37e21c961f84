// The one local cloud of this app instance, created on first use when no hosted project is set.
import { createLocalCloud, type LocalCloud } from '../localcloud/cloud';
import { createPlatformPersistence } from './localCloudPersistence';
import { attachLocalCloudHost, hostSkipsDemo } from './localCloudHost';
import { LOCAL_BUCKET, storageBase } from './cloudAddresses';
import { DEFAULT_DEMO_PASSWORD_HASHES } from './localDemoHashes';
import { firstScreenPainted } from './firstScreen';
import { DEFAULT_LOCAL_DEMO_PASSWORD, settings } from './settings';

let instance: LocalCloud | undefined;

export function getLocalCloud(): LocalCloud {
  if (!instance) {
    const demo = settings.localDemo && !hostSkipsDemo();
    instance = createLocalCloud({
      persistence: createPlatformPersistence(),
      bucket: LOCAL_BUCKET,
      storageBaseUrl: storageBase(),
      feedUrl: settings.feedURL,
      searchAppId: settings.searchAppId,
      searchKey: settings.searchOnlyKey,
      demo,
      // The demo world is most of the seed: a newcomer's first screen does not wait for it.
      seedAfter: demo ? firstScreenPainted : undefined,
      seed: {
        adminEmail: settings.localAdminEmail,
        adminPassword: settings.localDemoPassword,
        demoPassword: settings.localDemoPassword,
        passwordHashes: settings.localDemoPassword === DEFAULT_LOCAL_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD_HASHES : undefined,
      },
    });
    attachLocalCloudHost(instance);
  }
  return instance;
}
