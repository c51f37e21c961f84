/*
 * Runs the step data hook against the local health source, whose access and read failures are
 * switched through its setters, and checks the values a caller sees. The async tests render the
 * hook, await one of its functions inside act so that the state updates are applied, and then go
 * back to result.current, because a later render replaces the object it holds.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useStepData } from './useStepData';
import { setLocalHealthAccess, setLocalHealthReadsFail } from '../platform/healthLocal';
import { setLogLevel } from '../platform/log';

let logs: jest.SpyInstance;
beforeEach(() => {
  setLogLevel('debug');
  // The message checks compare the first argument of console.log, so the level set above has to
  // let log.info through. A new spy for every test keeps one test's messages out of the next.
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  setLocalHealthAccess('granted');
  setLocalHealthReadsFail(false);
});
afterEach(() => jest.restoreAllMocks());

const logged = (text: string) => logs.mock.calls.some((args) => args[0] === text);

describe('step access', () => {
  // Granting access reads no data, so both data values stay undefined there. Refusal and a failing
  // request both end in false and null; the logged message is what tells them apart.
  it.each([
    ['granted', 'granted', true, undefined],
    ['refused', 'refused', false, null],
    ['failing', 'failing', false, null],
  ] as const)('%s access settles the flag and clears the data only when not granted', async (_name, access, flag, data) => {
    setLocalHealthAccess(access);
    const { result } = renderHook(() => useStepData(undefined, undefined));
    expect(result.current.hasStepPermission).toBeUndefined();
    await act(() => result.current.getStepPermission());
    expect(result.current.hasStepPermission).toBe(flag);
    expect(result.current.steps).toBe(data);
    expect(result.current.todayStepData).toBe(data);
    expect(logged('An error has occured while getting steps permission')).toBe(access === 'failing');
  });
});

describe('reading step data', () => {
  it('reads 35 days oldest first and today\'s figures with calories at the stored weight', async () => {
    const { result } = renderHook(() => useStepData('72.5', 'female'));
    await act(() => result.current.readStepData());
    const steps = result.current.steps!;
    expect(steps).toHaveLength(35);
    expect(steps.every((d, i) => i === 0 || Date.parse(d.startDate) > Date.parse(steps[i - 1].startDate))).toBe(true);
    const today = result.current.todayStepData!;
    expect(Number.isInteger(today.duration)).toBe(true);
    expect(today.calories).toBe(result.current.getCalories(today.distance, today.duration));
    // The weight '72.5' counts as 72 kg: 3 * 3.5 * 72 * 40 / 200 = 151.2, where 72.5 would give
    // 152.25.
    expect(result.current.getCalories(3.22, 40)).toBeCloseTo((3 * 3.5 * 72 * 40) / 200);
  });

  it('sets null when the first read fails, and keeps earlier values when a later one fails', async () => {
    const { result } = renderHook(() => useStepData(undefined, undefined));
    setLocalHealthReadsFail(true);
    await act(() => result.current.readStepData());
    expect(result.current.steps).toBeNull();
    expect(result.current.todayStepData).toBeNull();
    expect(logged('An error occured while fetching steps:')).toBe(true);

    setLocalHealthReadsFail(false);
    await act(() => result.current.readStepData());
    const earlier = result.current.steps;
    expect(earlier).toHaveLength(35);
    setLocalHealthReadsFail(true);
    await act(() => result.current.readStepData());
    // toBe compares identity, so the failed read must leave the very same array in place, not an
    // equal copy.
    expect(result.current.steps).toBe(earlier);
  });

  it('uses the gender default when the weight does not read as a positive whole number', () => {
    const { result } = renderHook(() => useStepData('n/a', 'female'));
    // The same formula at 55 kg: 3 * 3.5 * 55 * 40 / 200 = 115.5.
    expect(result.current.getCalories(3.22, 40)).toBeCloseTo(115.5);
  });
});
