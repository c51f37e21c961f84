/*
 * Checks the three pure helpers of the authentication state: the overlay of one record on another,
 * the gate that recognises only its newest generation, and the time limit on a promise. The time
 * limit runs on fake timers, so no test waits for real seconds.
 */
import { createAnswerGate, mergeUserMeta, withTimeout } from './authState';

describe('mergeUserMeta', () => {
  it('overlays the measurement record, which wins on shared fields', () => {
    expect(mergeUserMeta({ username: 'a', weight: '70' }, { weight: '72', height: '180' })).toEqual({ username: 'a', weight: '72', height: '180' });
  });
  it('is the user record alone without measurements', () => {
    expect(mergeUserMeta({ username: 'a' }, null)).toEqual({ username: 'a' });
  });
});

describe('createAnswerGate', () => {
  it('lets only the latest answer through', () => {
    const gate = createAnswerGate();
    const first = gate.next();
    const second = gate.next();
    expect(gate.isLatest(first)).toBe(false);
    expect(gate.isLatest(second)).toBe(true);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the fallback when the work does not finish in time', async () => {
    const never = new Promise<string>(() => undefined);
    const result = withTimeout(never, 3000, 'fallback');
    // withTimeout starts its timer synchronously, so the timer already exists here and advancing
    // the full 3000 ms fires it before the result is awaited.
    jest.advanceTimersByTime(3000);
    await expect(result).resolves.toBe('fallback');
  });
  it('answers the work and passes its failure on', async () => {
    await expect(withTimeout(Promise.resolve('done'), 3000, 'fallback')).resolves.toBe('done');
    await expect(withTimeout(Promise.reject(new Error('no')), 3000, 'fallback')).rejects.toThrow('no');
  });
});
