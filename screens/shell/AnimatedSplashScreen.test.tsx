/*
 * Drives the splash page through a real version record in the local cloud and watches the two ways
 * out: navigation to "Main" or an alert. Each case writes or deletes the record first, because the
 * page reads it as soon as it mounts. Alerts are captured by a spy on the platform's Alert, so the
 * expected calls include the two undefined arguments that follow the text.
 */
import { Alert } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';
import { getLocalCloud } from '../../platform/localCloud';
import AnimatedSplashScreen from './AnimatedSplashScreen';

const cloud = getLocalCloud();

async function setMinVersion(record: Record<string, unknown> | null) {
  // Commits have to wait until the cloud is ready. Null removes the record, which is how the
  // missing-record case is made.
  await cloud.ready;
  await cloud.engine.commit([record ? { op: 'set', path: 'app/version', data: record } : { op: 'delete', path: 'app/version' }]);
}

describe('the minimum-version gate', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // A minimum equal to the build's own version still passes; "1.0" and "0.9" show that shorter and
  // lower values pass too.
  it.each(['1.0.4', '1.0.3', '1.0', '0.9'])('opens "Main" when the minimum is %s', async (minVersion) => {
    await setMinVersion({ minVersion });
    const navigation = { navigate: jest.fn() };
    render(<AnimatedSplashScreen navigation={navigation} />);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Main'));
    expect(alert).not.toHaveBeenCalled();
  });

  // One step above the highest passing minimum is enough to stop. "1.1" and "2" have fewer parts
  // yet count as higher, so the length of the text does not decide.
  it.each(['1.0.5', '1.1', '2'])('stops with the update alert when the minimum is %s', async (minVersion) => {
    await setMinVersion({ minVersion });
    const navigation = { navigate: jest.fn() };
    render(<AnimatedSplashScreen navigation={navigation} />);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Please update the app to the latest version.', undefined, undefined));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The number 2 is refused for its type, although the text "2" is a valid minimum in the cases
  // above.
  it.each([
    ['a missing record', null, 'An error has occured: The version record is missing'],
    ['a missing minimum', { other: 1 }, 'An error has occured: The minimum version is missing'],
    ['a minimum that is not text', { minVersion: 2 }, 'An error has occured: The minimum version is missing'],
  ])('stays with the failure text for %s', async (_case, record, text) => {
    await setMinVersion(record);
    const navigation = { navigate: jest.fn() };
    render(<AnimatedSplashScreen navigation={navigation} />);
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text, undefined, undefined));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('checks once, however often the page renders again', async () => {
    await setMinVersion({ minVersion: '1.0.4' });
    const navigation = { navigate: jest.fn() };
    const page = render(<AnimatedSplashScreen navigation={navigation} />);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    page.rerender(<AnimatedSplashScreen navigation={navigation} />);
    // The short wait gives a wrongly repeated check time to finish; without it the count could be
    // read too early and pass by accident.
    await new Promise((done) => setTimeout(done, 20));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
