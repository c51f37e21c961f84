// The emulator settings: what each says, and the one line at start that names the cloud.
import { cloudDescription } from './settings';
import { parseEmulatorHost } from './hostedEmulators';

/**
 * An empty setting means no emulator for that service; the cases below override single entries.
 */
const none = { firestore: '', auth: '', storage: '', functions: '' };

describe('the start line naming the cloud', () => {
  it.each([
    ['the local cloud', true, '', none, 'Cloud: local'],
    ['the local cloud with emulator settings but no project', true, '', { ...none, firestore: '127.0.0.1:8080' },
      'Cloud: local (the emulator settings need a hosted project id and API key)'],
    ['a hosted project', false, 'kivo-prod', none, 'Cloud: hosted project kivo-prod'],
    ['a hosted project on two emulators', false, 'demo-kivo', { ...none, firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099' },
      'Cloud: hosted project demo-kivo on emulators (firestore 127.0.0.1:8080, auth 127.0.0.1:9099)'],
  ])('%s', (_name, local, projectId, hosts, line) => {
    expect(cloudDescription(local, projectId, hosts)).toBe(line);
  });

  it('is logged once when the handles are made', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The isolated registry makes `../data/cloud` load afresh, so its start line is logged under
      // the spy. The log level has to be set first, in that same registry. The second require gets
      // the cached module, which is why one line is expected.
      jest.isolateModules(() => {
        jest.requireActual<typeof import('./log')>('./log').setLogLevel('info');
        jest.requireActual('../data/cloud');
        jest.requireActual('../data/cloud');
      });
      // Filtering by prefix keeps unrelated log output from failing the test.
      expect(spy.mock.calls.filter((args) => String(args[0]).startsWith('Cloud: '))).toEqual([['Cloud: local']]);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave `console.log` silenced for
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('an emulator host setting', () => {
  // The IPv6 host keeps its brackets, as it needs them inside a URL, and 65535 is the highest port
  // accepted.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['emulators.internal:65535', { host: 'emulators.internal', port: 65535 }],
  ])('%s is taken', (value, parts) => {
    expect(parseEmulatorHost('firestore', value)).toEqual(parts);
  });

  // Ports 0 and 70000 match the pattern and fail the range check. The rest fail the pattern: no
  // port, no host, a scheme, a path after the port, a space in the host.
  it.each(['127.0.0.1', ':8080', 'http://127.0.0.1:8080', '127.0.0.1:0', '127.0.0.1:70000', '127.0.0.1:80/x', 'a b:80'])(
    '"%s" stops the app with a message naming the setting',
    (value) => {
      expect(() => parseEmulatorHost('auth', value)).toThrow(
        `EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST must be host:port, such as 127.0.0.1:8080; it is "${value}".`,
      );
    },
  );
});
