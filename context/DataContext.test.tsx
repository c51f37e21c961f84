/*
 * Tests how DataProvider saves finished workouts and follows the statistics records, against the
 * local cloud and the device storage. The signed-in user is handed in through a bare AuthContext
 * value, so a test can switch users without AuthProvider, while the cloud session is changed
 * separately with signIn. The saving tests cut and restore the network and compare two places: the
 * queue on the device and the records in the cloud. The statistics tests seed aggregate records
 * directly, or let the cloud derive them from a workout, and wait for the listeners to deliver
 * them. The cloud is shared, so each test makes its own accounts.
 */
import React from 'react';
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { DataProvider, getMonthStart, useDataContext, type DataContextValue, type FinishedRecordInput } from './DataContext';
import { useAggregates } from './useAggregates';
import { FIREBASE_AUTH } from '../data/cloud';
import { Timestamp } from '../platform/firestore';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/auth';
import { getItem, setItem } from '../platform/deviceStore';
import { getLocalCloud } from '../platform/localCloud';
import { quietConsole } from '../testSupport/workoutPages';

const PASSWORD = 'secret-123';
const cloud = () => getLocalCloud();
/**
 * Looks into the cloud's store directly and not through the app's connection, so it also works
 * while the network is off.
 */
const finishedDoc = (id: string) => cloud().engine.getDoc(`finished/${id}`)?.data;
const online = (on: boolean) => act(() => cloud().network.setOnline(on));
/**
 * The queue is stored per user under the uid; a missing key reads as an empty queue.
 */
const queueOf = async (uid: string) => JSON.parse((await getItem(`finished_${uid}`)) ?? '[]') as Record<string, unknown>[];
/**
 * Records that could not be uploaded are kept apart from the queue, also per user.
 */
const setAsideOf = async (uid: string) => JSON.parse((await getItem(`finishedSetAside_${uid}`)) ?? '[]') as unknown[];

interface Account {
  uid: string;
  email: string;
}
/**
 * The random part keeps addresses apart when two accounts are made within the same millisecond.
 * Creating an account also signs it in, so after two calls the second account holds the session.
 */
async function newAccount(): Promise<Account> {
  const email = `d-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.local`;
  const { user } = await createUserWithEmailAndPassword(FIREBASE_AUTH, email, PASSWORD);
  // A public profile: the statistics of an account without one are nobody's to read.
  await cloud().engine.commit([{ op: 'set', path: `users/${user.uid}`, data: { username: 'ann', isPrivate: false } }]);
  return { uid: user.uid, email };
}
const signIn = (a: Account) => signInWithEmailAndPassword(FIREBASE_AUTH, a.email, PASSWORD);

// Finished an hour ago: the cloud takes records no older than the device queue keeps them.
const FINISHED_AT = new Date(Math.floor(Date.now() / 1000) * 1000 - 3600_000 + 123);
/**
 * The same moment without its 123 ms: a FINISHED_AT ending in .123 gives a text ending in .000.
 * Queued records carry their time as ISO text.
 */
const QUEUED_AT = new Date(FINISHED_AT.getTime() - 123).toISOString();
/**
 * A consistent record: one set of 60 kg times 5 repetitions gives the volume of 300.
 */
const record = (uid: string, time = FINISHED_AT, name = 'Push'): FinishedRecordInput => ({
  exList: ['Bench'],
  exercises: { Bench: { muscle: 'chest', sets: [{ kg: 60, reps: 5, previous: '60kgx5', relativeOrdering: 0 }] } },
  sets: 1,
  volume: 300,
  duration: 61,
  time,
  name,
  userID: uid,
  username: 'ann',
  pfp: null,
  workoutID: 'w1',
  prs: 1,
  isRestDay: false,
});

function mount(uid: string) {
  // Filled again whenever the probe renders, so tests must read through `probe` and not keep an
  // old `ctx`.
  const probe: { ctx: DataContextValue; agg: ReturnType<typeof useAggregates> } = {} as never;
  function Probe() {
    probe.ctx = useDataContext();
    probe.agg = useAggregates();
    return null;
  }
  // Only the two auth fields set here exist for the provider; the cast hides the rest.
  const tree = (who: string | null) => (
    <AuthContext.Provider value={{ user: who ? { uid: who } : null, userMeta: who ? { username: 'ann' } : null } as unknown as AuthContextValue}>
      <DataProvider>
        <Probe />
      </DataProvider>
    </AuthContext.Provider>
  );
  const utils = render(tree(uid));
  // switchTo renders the same tree with another user, so DataProvider stays mounted and has to
  // drop the previous user's data itself.
  return { probe, switchTo: (who: string | null) => utils.rerender(tree(who)), unmount: utils.unmount };
}

const backendSet = (path: string, data: Record<string, unknown>) => cloud().engine.commit([{ op: 'set', path, data }]);
/**
 * The document id carries the UTC year and month of the start. A start of 2024-02-29T22:00Z gives
 * `_monthly_2024-02`, although that instant opens March in UTC+2.
 */
const monthly = (uid: string, start: Date, extra: Record<string, unknown> = {}) =>
  backendSet(`aggregates/${uid}_monthly_${start.toISOString().slice(0, 7)}`, {
    userID: uid, type: 'monthly', time: Timestamp.fromDate(start), totalWorkouts: 1, ...extra,
  });

beforeAll(() => cloud().ready);
quietConsole();
// Restored after each test, since several go offline and share one cloud.
afterEach(() => cloud().network.setOnline(true));

describe('saving a finished workout', () => {
  it('writes online under the reserved id at once', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    let id: string | null = null;
    await act(async () => {
      id = await probe.ctx.finishWorkout(record(a.uid));
    });
    expect(finishedDoc(id!)).toMatchObject({ name: 'Push', userID: a.uid, pfp: null });
    // A direct write must leave nothing on the device that could be sent a second time.
    expect(await getItem(`finished_${a.uid}`)).toBeNull();
    unmount();
  });

  it('queues offline, survives a reload and is written once when the network returns', async () => {
    const a = await newAccount();
    const finishedAt = FINISHED_AT;
    await online(false);
    let app = mount(a.uid);
    let id: string | null = null;
    await act(async () => {
      id = await app.probe.ctx.finishWorkout(record(a.uid, finishedAt));
    });
    // The id is known while offline, before the cloud has seen the record, and is the one the
    // later upload uses.
    expect(id).toEqual(expect.any(String));
    expect(finishedDoc(id!)).toBeUndefined();
    expect(await queueOf(a.uid)).toEqual([expect.objectContaining({ id, time: FINISHED_AT.toISOString(), name: 'Push' })]);

    // Unmounting and mounting again stands for a restart: what the provider held in memory is gone
    // and only the device storage carries the queue over.
    app.unmount();
    app = mount(a.uid);
    expect(await queueOf(a.uid)).toHaveLength(1);

    await online(true);
    await waitFor(async () => expect(await getItem(`finished_${a.uid}`)).toBeNull());
    const stored = finishedDoc(id!);
    // Compared to the millisecond: the .123 has to survive the way through ISO text and back to a
    // timestamp.
    expect((stored?.time as Timestamp).toMillis()).toBe(finishedAt.getTime());
    // In the queue the id is a field of the record; in the cloud it is the document's key and must
    // not be stored again.
    expect(stored).not.toHaveProperty('id');
    expect(cloud().engine.listCollection('finished').filter((d) => d.data.userID === a.uid)).toHaveLength(1);
    app.unmount();
  });

  it('keeps a workout finished while an upload is being committed, and sends it next', async () => {
    const a = await newAccount();
    await online(false);
    const { probe, unmount } = mount(a.uid);
    let first: string | null = null;
    await act(async () => {
      first = await probe.ctx.finishWorkout(record(a.uid, undefined, 'First'));
    });

    // The moment the upload's batch lands, the network goes and another workout is finished.
    let second: Promise<string | null> | undefined;
    // Called when a commit lands, which is before the uploader can clear its queue. The check on
    // `second` keeps the later commits from starting another workout.
    const stop = cloud().engine.onCommit((changes) => {
      if (second || !changes.some((c) => c.path === `finished/${first}`)) return;
      // Offline first, so the second workout goes to the queue the uploader is working on.
      cloud().network.setOnline(false);
      second = probe.ctx.finishWorkout(record(a.uid, undefined, 'Second'));
    });
    await online(true);
    await waitFor(() => expect(second).toBeDefined());
    stop();
    let secondId: string | null = null;
    await act(async () => {
      secondId = await second!;
    });
    // The uploader may remove just what it sent. Writing back the list it had read at the start
    // would lose the second workout.
    await waitFor(async () => expect(await queueOf(a.uid)).toEqual([expect.objectContaining({ id: secondId, name: 'Second' })]));

    await online(true);
    await waitFor(async () => expect(await getItem(`finished_${a.uid}`)).toBeNull());
    expect(finishedDoc(first!)?.name).toBe('First');
    expect(finishedDoc(secondId!)?.name).toBe('Second');
    unmount();
  });

  it('uploads a queue larger than one batch in several batches', async () => {
    const a = await newAccount();
    // The queue is put into storage before the mount, so the upload starts from stored records.
    // Every record has its own id, so a count of 1001 in the cloud shows that none was lost or
    // overwritten.
    const queued = Array.from({ length: 1001 }, (_, i) => ({ ...record(a.uid), id: `${a.uid}-q${i}`, time: QUEUED_AT }));
    await setItem(`finished_${a.uid}`, JSON.stringify(queued));
    const { unmount } = mount(a.uid);
    // The longer limit leaves time for several batches one after another.
    await waitFor(async () => expect(await getItem(`finished_${a.uid}`)).toBeNull(), { timeout: 10000 });
    expect(cloud().engine.listCollection('finished').filter((d) => d.data.userID === a.uid)).toHaveLength(1001);
    unmount();
  });

  // Each row gives a name, a function that makes the stored text, and whether a good record is in
  // it. The bad record comes first, so a queue that stops at it would never reach the good one.
  // The row with the old record goes back 30 days, as 864e5 ms is one day.
  it.each([
    ['a server-time marker kept as a map', (uid: string) => JSON.stringify([{ ...record(uid), id: `${uid}-bad`, time: {} }, { ...record(uid), id: `${uid}-good`, time: QUEUED_AT }]), true],
    ['a record the cloud refuses', (uid: string) => JSON.stringify([{ ...record(uid), id: `${uid}-bad`, rawExercises: [], time: QUEUED_AT }, { ...record(uid), id: `${uid}-good`, time: QUEUED_AT }]), true],
    ['a record finished longer ago than the cloud takes', (uid: string) => JSON.stringify([
      { ...record(uid), id: `${uid}-bad`, time: new Date(FINISHED_AT.getTime() - 30 * 864e5).toISOString() },
      { ...record(uid), id: `${uid}-good`, time: QUEUED_AT },
    ]), true],
    ['corrupt text', () => '[{"id": "cut off', false],
  ])('sets aside %s instead of blocking the queue', async (_name, stored, hasGood) => {
    const a = await newAccount();
    const raw = stored(a.uid);
    await setItem(`finished_${a.uid}`, raw);
    const { probe, unmount } = mount(a.uid);
    await waitFor(async () => expect(await getItem(`finished_${a.uid}`)).toBeNull());
    expect(Boolean(finishedDoc(`${a.uid}-good`))).toBe(hasGood);
    expect(finishedDoc(`${a.uid}-bad`)).toBeUndefined();
    // Nothing is thrown away: the refused record, or the whole unreadable text, is kept as one
    // entry.
    expect(await setAsideOf(a.uid)).toHaveLength(1);

    // Later finishes queue and upload as usual.
    await online(false);
    let id: string | null = null;
    await act(async () => {
      // Setting something aside must leave a queue that still accepts and sends new records.
      id = await probe.ctx.finishWorkout(record(a.uid));
    });
    await online(true);
    await waitFor(() => expect(finishedDoc(id!)).toBeDefined());
    unmount();
  });

  it("never uploads one user's queue under another user", async () => {
    const a = await newAccount();
    const b = await newAccount();
    // Needed because making the second account left that one signed in.
    await signIn(a);
    await online(false);
    const app = mount(a.uid);
    let id: string | null = null;
    await act(async () => {
      id = await app.probe.ctx.finishWorkout(record(a.uid));
    });
    // The app turns to the second user while still offline; the network returns under them.
    app.switchTo(b.uid);
    // At this point the context already shows the second user while the cloud session is still the
    // first one's, the moment at which a queue could be sent under the wrong account.
    await online(true);
    await signIn(b);
    // Lets the cloud's background work finish, so the missing record below means it was not sent,
    // not that it is still on its way.
    await act(() => cloud().processes.idle());
    expect(finishedDoc(id!)).toBeUndefined();
    expect(await queueOf(a.uid)).toHaveLength(1);
    expect(await getItem(`finished_${b.uid}`)).toBeNull();

    await signIn(a);
    // The queue waited under its owner's key and is sent once both the session and the context are
    // back with that user.
    app.switchTo(a.uid);
    await waitFor(() => expect(finishedDoc(id!)).toBeDefined());
    app.unmount();
  });

  it('queues the record when the cloud refuses the write, after saying so', async () => {
    const a = await newAccount();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { probe, unmount } = mount(a.uid);
    // The network stays on here: the refusal comes from the cloud's side, so the record takes the
    // path for a failed write and not the one for being offline.
    cloud().engine.failNextWrite('finished/', 'internal');
    let id: string | null = null;
    await act(async () => {
      id = await probe.ctx.finishWorkout(record(a.uid));
    });
    expect(alert.mock.calls[0][0]).toMatch(/^An error has occured while finishing workout: /);
    // The id returned to the caller is the one in the queue, so a later upload writes the same
    // document.
    expect(await queueOf(a.uid)).toEqual([expect.objectContaining({ id })]);
    unmount();
  });

  it('answers null when the record can be saved nowhere', async () => {
    const a = await newAccount();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await online(false);
    const { probe, unmount } = mount(a.uid);
    // With the network off the device is the only place left, and this one storage write fails.
    // Null tells the caller that the workout was not saved.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    let id: string | null | undefined;
    await act(async () => {
      id = await probe.ctx.finishWorkout(record(a.uid));
    });
    expect(id).toBeNull();
    expect(alert).toHaveBeenCalledWith('An error has occured while saving finished workout locally: disk full', undefined, undefined);
    unmount();
  });
});

describe('statistics listeners', () => {
  // getMonthStart counts months from the current one: 0 is this month and -1 the one before.
  const last = () => getMonthStart(-1);
  const current = () => getMonthStart(0);

  // The last two values say whether `month` and `prevMonth` are expected. The rows with a single
  // record make sure that it lands in its own slot and does not slip into the other.
  it.each([
    ['last month only', ['last'], false, true],
    ['this month only', ['current'], true, false],
    ['both months', ['last', 'current'], true, true],
    ['neither', [], false, false],
  ])('with records for %s', async (_name, months, hasMonth, hasPrev) => {
    const a = await newAccount();
    for (const m of months) await monthly(a.uid, m === 'last' ? last() : current(), { label: m });
    const { probe, unmount } = mount(a.uid);
    expect(probe.ctx.month).toBeUndefined();
    act(() => probe.ctx.fetchMonth());
    // Undefined means the listener has not answered; null means it answered and there is no
    // record. The wait is therefore for anything but undefined.
    await waitFor(() => expect(probe.ctx.month).not.toBeUndefined());
    expect(probe.ctx.month?.label ?? null).toBe(hasMonth ? 'current' : null);
    expect(probe.ctx.prevMonth?.label ?? null).toBe(hasPrev ? 'last' : null);
    unmount();
  });

  it('keeps the all-time record live and answers null before there is one', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    act(() => {
      probe.ctx.fetchAllTime();
      // Asked twice on purpose: a repeated request must not disturb the figures.
      probe.ctx.fetchAllTime();
    });
    await waitFor(() => expect(probe.ctx.allTime).toBeNull());
    await act(async () => {
      await probe.ctx.finishWorkout(record(a.uid, new Date()));
      // The all-time record is not written by the app but derived in the cloud from the finished
      // workout, so that work has to end first.
      await cloud().processes.idle();
    });
    // The first workout has no predecessor, so 60 kg becomes the maximum and the previous maximum
    // is 0.
    await waitFor(() => expect(probe.ctx.allTime).toMatchObject({ userID: a.uid, totalWorkouts: 1, exerciseStats: { Bench: { max: 60, prevMax: 0 } } }));
    await waitFor(() => expect(probe.ctx.waitForAllTime()).resolves.toMatchObject({ totalWorkouts: 1 }));
    unmount();
  });

  it('forgets every figure of the previous user, last month included', async () => {
    const a = await newAccount();
    const b = await newAccount();
    await monthly(a.uid, last(), { label: 'a-last' });
    await backendSet(`aggregates/${a.uid}_allTime`, { userID: a.uid, type: 'allTime', time: null, streak: 3 });
    const app = mount(a.uid);
    act(() => {
      app.probe.ctx.fetchAllTime();
      app.probe.ctx.fetchMonth();
    });
    await waitFor(() => expect(app.probe.ctx.prevMonth?.label).toBe('a-last'));
    await waitFor(() => expect(app.probe.ctx.allTime?.streak).toBe(3));

    app.switchTo(b.uid);
    // Checked without waiting: the old figures must be gone as soon as the user has changed, not
    // when the new user's answers arrive.
    expect([app.probe.ctx.allTime, app.probe.ctx.month, app.probe.ctx.prevMonth]).toEqual([undefined, undefined, undefined]);
    act(() => app.probe.ctx.fetchMonth());
    await waitFor(() => expect(app.probe.ctx.month).toBeNull());
    // The second user has no record for last month; a leftover 'a-last' would show here.
    expect(app.probe.ctx.prevMonth).toBeNull();
    // The first user's record changing later does not reach the second user's view.
    await act(() => monthly(a.uid, last(), { label: 'a-changed' }));
    // Still null after the change, so the first user's listener no longer feeds this view.
    expect(app.probe.ctx.prevMonth).toBeNull();
    app.unmount();
  });

  it('reopens the monthly listener for the new pair of months when the UTC+2 month turns', async () => {
    const a = await newAccount();
    // In UTC+2 a month starts at 22:00 UTC on the last day of the month before: 2024-02-29T22:00Z
    // is midnight on 1 March. Hence the labels run one month ahead of the UTC dates.
    const feb = new Date('2024-02-29T22:00:00Z');
    const mar = new Date('2024-03-31T22:00:00Z');
    const apr = new Date('2024-04-30T22:00:00Z');
    for (const [start, label] of [[feb, 'March'], [mar, 'April'], [apr, 'May']] as const) await monthly(a.uid, start, { label });
    // The clock starts one minute before May begins in UTC+2. Letting the fake timers advance with
    // real time keeps waitFor and the cloud's own timers running.
    jest.useFakeTimers({ advanceTimers: true, now: new Date('2024-04-30T21:59:00Z') });
    try {
      const { probe, unmount } = mount(a.uid);
      act(() => probe.ctx.fetchMonth());
      await waitFor(() => expect([probe.ctx.prevMonth?.label, probe.ctx.month?.label]).toEqual(['March', 'April']));
      jest.setSystemTime(new Date('2024-04-30T22:00:30Z'));
      // The clock already stands 30 seconds past the turn; running 60 seconds of timers lets the
      // provider notice it. The pair then moves from March and April to April and May.
      act(() => jest.advanceTimersByTime(60_000));
      await waitFor(() => expect([probe.ctx.prevMonth?.label, probe.ctx.month?.label]).toEqual(['April', 'May']));
      unmount();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a clock set to
      // 2024.
      jest.useRealTimers();
    }
  });

  it('reads one monthly record of any user by its month', async () => {
    const a = await newAccount();
    await monthly(a.uid, getMonthStart(-2), { label: 'two back' });
    const { probe, unmount } = mount(a.uid);
    // A single read that needs no fetchMonth before it. The seeded month is two back, so asking
    // for -2 finds it and -1 answers null.
    await expect(probe.agg.getMonthWithDiff(-2, a.uid)).resolves.toMatchObject({ label: 'two back' });
    await expect(probe.agg.getMonthWithDiff(-1, a.uid)).resolves.toBeNull();
    unmount();
  });
});
