/*
 * Checks the logger's threshold and its routing to the console. Each test replaces the console
 * methods with silent spies, sets a level where it needs one, logs, and then inspects the spies.
 * The level is module state shared by the tests, so it is put back to silent after each of them.
 */
import { log, logLevel, setLogLevel } from './log';

/**
 * The info key watches console.log, which is where the logger sends that level. The keys run from
 * lowest to highest level, and the table test below relies on that order when it compares lists.
 */
const spies = () => ({
  debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
  info: jest.spyOn(console, 'log').mockImplementation(() => {}),
  warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
  error: jest.spyOn(console, 'error').mockImplementation(() => {}),
});

afterEach(() => {
  jest.restoreAllMocks();
  setLogLevel('silent');
});

describe('the logger', () => {
  it('is quiet in tests until a test asks for its output', () => {
    const written = spies();
    expect(logLevel()).toBe('silent');
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e', new Error('x'));
    for (const spy of Object.values(written)) expect(spy).not.toHaveBeenCalled();
  });

  it('writes each level to its console method with the arguments as given', () => {
    const written = spies();
    setLogLevel('debug');
    const failure = new Error('offline');
    log.debug('Steps permission granted');
    log.info('An error has occured while fetching rankings', failure);
    log.warn('Failed to add notification token');
    log.error('A listener failed', failure, 3);
    expect(written.debug).toHaveBeenCalledWith('Steps permission granted');
    expect(written.info).toHaveBeenCalledWith('An error has occured while fetching rankings', failure);
    expect(written.warn).toHaveBeenCalledWith('Failed to add notification token');
    expect(written.error).toHaveBeenCalledWith('A listener failed', failure, 3);
  });

  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ] as const)('from level %s writes %j', (level, shown) => {
    const written = spies();
    setLogLevel(level);
    for (const name of ['debug', 'info', 'warn', 'error'] as const) log[name](name);
    // Collects the levels whose spy was called. With "warn" (2), debug (0) and info (1) fall below
    // the threshold, leaving ['warn', 'error'].
    const calledLevels = Object.entries(written).filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name);
    expect(calledLevels).toEqual(shown);
  });
});
