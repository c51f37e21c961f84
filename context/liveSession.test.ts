/*
 * Checks that a session comes back from the device store unchanged and that malformed text reads
 * as null. The table cases call the parser directly; the others go through the store, with
 * different user ids so that they do not touch each other's keys.
 */
import { getItem, setItem } from '../platform/deviceStore';
import { clearLiveSession, liveSessionKey, loadLiveSession, parseLiveSession, saveLiveSession, type LiveSession } from './liveSession';

const session: LiveSession = {
  workout: { id: 'w1', name: 'Push', exercises: [] },
  base: [[{ id: 'Bench', reactKey: 'Bench#1', sets: [{ id: 1, kg: 20, reps: 5, previous: null }] }]],
  rows: [[{ id: 'Bench', reactKey: 'Bench#1', sets: [{ id: 1, kg: 20, reps: 5, previous: null, selected: true }] }]],
  startedAt: 1_700_000_000_000,
};

describe('the live session kept on the device', () => {
  it.each([
    ['nothing stored', null],
    ['unreadable text', '{oops'],
    ['no workout id', JSON.stringify({ ...session, workout: { name: 'Push' } })],
    ['rows that are not a list of rows', JSON.stringify({ ...session, rows: [1] })],
    ['no start', JSON.stringify({ ...session, startedAt: null })],
  ])('%s reads as none', (_case, raw) => {
    expect(parseLiveSession(raw)).toBeNull();
  });

  it('is kept per user, read back whole, and removed', async () => {
    await saveLiveSession('u1', session);
    // Both saves write the same key through one queue, so the later one, a millisecond ahead in
    // startedAt, is what stays.
    await saveLiveSession('u1', { ...session, startedAt: session.startedAt + 1 });
    expect(await loadLiveSession('u1')).toEqual({ ...session, startedAt: session.startedAt + 1 });
    expect(await loadLiveSession('u2')).toBeNull();
    await clearLiveSession('u1');
    expect(await getItem(liveSessionKey('u1'))).toBeNull();
  });

  it('an unreadable one is removed rather than offered', async () => {
    // Written straight to the store, because saveLiveSession would put valid JSON there.
    await setItem(liveSessionKey('u3'), '{oops');
    expect(await loadLiveSession('u3')).toBeNull();
    expect(await getItem(liveSessionKey('u3'))).toBeNull();
  });
});
