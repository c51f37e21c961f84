/*
 * Exercises the workout provider through a real render against the local cloud and the device
 * store, checking that memory, the device copy and the cloud documents agree after saves,
 * deletions, network loss, account changes and cover uploads. A probe component exposes the newest
 * context value; tests act through it, then read the cloud engine and the device store directly.
 * The cloud outlives a single test, so isolation rests on fresh accounts and on hooks that restore
 * the network and the console.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { ExerciseProvider } from './ExerciseContext';
import { WorkoutProvider, fetchWorkoutsForUser, useWorkoutContext, type WorkoutContextValue } from './WorkoutContext';
import { FIREBASE_AUTH, FIREBASE_STRG, FIRESTORE_DB } from '../data/cloud';
import { writeBatch } from '../platform/firestore';
import { getMetadata, ref } from '../platform/storage';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/auth';
import { getItem, setItem } from '../platform/deviceStore';
import { getLocalCloud } from '../platform/localCloud';
import type { ExerciseList, WorkoutRecord } from '../data/workoutList';
import { setLogLevel } from '../platform/log';

const PASSWORD = 'secret-123';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const cloud = () => getLocalCloud();
/**
 * Reads the engine directly, past the provider, so assertions see the stored form (exercises still
 * as text); undefined when no document exists.
 */
const cloudDoc = (id: string) => cloud().engine.getDoc(`workouts/${id}`)?.data;
/**
 * A network change makes the provider push pending work, so it runs inside act to let the
 * resulting state updates settle.
 */
const online = (on: boolean) => act(() => cloud().network.setOnline(on));

/**
 * An array of arrays, which Firestore cannot hold as a field value; that is why records carry the
 * list as JSON text. The notes and previous result are there for the copy test to see them
 * dropped.
 */
const exercises: ExerciseList = [[{ id: 'Bench_Press', sets: [{ kg: 60, reps: 8, previous: '60kgx8' }], notes: 'slow' }]];
const workout = (name: string, extra: Partial<WorkoutRecord> = {}): WorkoutRecord => ({ name, exercises, deleted: false, ...extra });

interface Account {
  uid: string;
  email: string;
}
async function newAccount(): Promise<Account> {
  const email = `w-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.local`;
  const { user } = await createUserWithEmailAndPassword(FIREBASE_AUTH, email, PASSWORD);
  return { uid: user.uid, email };
}
const signIn = (a: Account) => signInWithEmailAndPassword(FIREBASE_AUTH, a.email, PASSWORD);

/**
 * The user comes from a hand-made auth value, independent of the cloud session that signIn
 * changes. switchTo rerenders the same tree, so the provider keeps its stores as it does on a
 * change of account; unmount followed by a new mount acts as an app restart.
 */
function mount(uid: string) {
  const probe: { ctx: WorkoutContextValue } = {} as never;
  function Probe() {
    // Reassigned on every render: read probe.ctx afresh after each act, because a saved copy keeps
    // the old workouts.
    probe.ctx = useWorkoutContext();
    return null;
  }
  const tree = (who: string) => (
    <AuthContext.Provider value={{ user: { uid: who } } as unknown as AuthContextValue}>
      <ExerciseProvider>
        <WorkoutProvider>
          <Probe />
        </WorkoutProvider>
      </ExerciseProvider>
    </AuthContext.Provider>
  );
  const utils = render(tree(uid));
  return { probe, switchTo: (who: string) => utils.rerender(tree(who)), unmount: utils.unmount };
}

/**
 * workouts is null until a load publishes, from the server or, when that fails, from the device.
 * An empty library is {} and counts as loaded.
 */
const loaded = async (probe: { ctx: WorkoutContextValue }) => {
  await waitFor(() => expect(probe.ctx.workouts).not.toBeNull());
  return probe.ctx;
};
const entries = (probe: { ctx: WorkoutContextValue }) => Object.entries(probe.ctx.workouts ?? {});
/**
 * Returns the first entry with this name, including entries only flagged as deleted. The cast
 * hides undefined for an unknown name, so take the id before renaming the workout.
 */
const idOf = (probe: { ctx: WorkoutContextValue }, name: string) => entries(probe).find(([, w]) => w.name === name)?.[0] as string;
/**
 * Raw JSON without reviving, so times appear as plain parts here; null when nothing was stored for
 * the account.
 */
const deviceMap = async (uid: string) => JSON.parse((await getItem(`workouts_${uid}`)) ?? 'null') as Record<string, WorkoutRecord> | null;

let logs: jest.SpyInstance;
beforeAll(() => cloud().ready);
// The spies are set anew each time because afterEach restores them. The debug level lets info
// messages reach console.log, where the offline test counts them.
beforeEach(() => {
  setLogLevel('debug');
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A test that fails while offline would otherwise leave the network off for the next one.
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

describe('saving online', () => {
  it('writes the record with its list as text and confirms the entry', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Push')));
    const id = idOf(probe, 'Push');
    // The save sets localOnly before writing and clears it once the write is confirmed, so its
    // absence shows the full round trip.
    expect(probe.ctx.workouts?.[id].localOnly).toBeUndefined();
    const stored = cloudDoc(id);
    expect(stored).toMatchObject({ name: 'Push', owner: a.uid, deleted: false });
    expect(JSON.parse(stored?.exercises as string)).toEqual(exercises);
    expect(stored).not.toHaveProperty('localOnly');
    expect((await deviceMap(a.uid))?.[id]).toMatchObject({ name: 'Push' });

    const created = probe.ctx.workouts?.[id].createTime;
    // Passing the id makes this an edit: only new records get a createTime, so the original one
    // must survive the merge.
    await act(() => probe.ctx.setWorkout({ ...probe.ctx.workouts![id], name: 'Push Day' }, id));
    expect(probe.ctx.workouts?.[id]).toMatchObject({ name: 'Push Day', createTime: created });
    unmount();
  });

  it('stores the creation time as a time when the workout comes back from the device as plain parts', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Legs')));
    const id = idOf(probe, 'Legs');
    // A resumed session holds its workout as the device stored it: times as {seconds, nanoseconds}.
    const resumed = JSON.parse(JSON.stringify(probe.ctx.workouts![id])) as WorkoutRecord;
    await act(() => probe.ctx.setWorkout({ ...resumed, name: 'Legs Day' }, id));
    const stored = cloudDoc(id);
    expect(stored?.name).toBe('Legs Day');
    // A Timestamp has toMillis, the plain {seconds, nanoseconds} pair does not, so this fails if
    // the parts were written without being revived.
    expect(typeof (stored?.createTime as { toMillis?: unknown }).toMillis).toBe('function');
    unmount();
  });

  it('a new workout saved without a deleted flag is stored as not deleted, so the next load finds it', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    // The load query asks for deleted == false, and Firestore does not match documents lacking the
    // field; setWorkout therefore fills it in for new records.
    await act(() => probe.ctx.setWorkout({ name: 'Bare', exercises }));
    const id = idOf(probe, 'Bare');
    expect(cloudDoc(id)).toMatchObject({ deleted: false });
    unmount();
    const again = mount(a.uid);
    await loaded(again.probe);
    await act(() => again.probe.ctx.fetchWorkouts());
    expect(again.probe.ctx.workouts?.[id]).toMatchObject({ name: 'Bare' });
    again.unmount();
  });

  it('copies a workout without notes, previous results, cover, folders or curation', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.duplicateWorkout(workout('Push', { folders: ['A'], img: 'x', imgName: 'y', recommended: true, order: 3 })));
    const copy = probe.ctx.workouts?.[idOf(probe, 'Push - Copy')];
    // The copy must not share imgName with its source: deleting either workout deletes the image
    // stored under that name.
    expect(copy).toMatchObject({ folders: null, img: null, imgName: null, recommended: false, owner: a.uid });
    expect(copy).not.toHaveProperty('order');
    expect(copy?.exercises).toEqual([[{ id: 'Bench_Press', sets: [{ kg: 60, reps: 8 }] }]]);
    unmount();
  });
});

describe('offline first', () => {
  it('creates, edits and deletes offline, survives a restart and syncs once on reconnect', async () => {
    const a = await newAccount();
    let app = mount(a.uid);
    await loaded(app.probe);
    await act(() => app.probe.ctx.setWorkout(workout('Kept online')));
    const keptOnline = idOf(app.probe, 'Kept online');

    await online(false);
    // Not awaited, since an offline write stays pending until the network returns. The entry is
    // still in memory right after act, because without a picture setWorkout reaches the store
    // before its first await.
    act(() => void app.probe.ctx.setWorkout(workout('Legs')));
    act(() => void app.probe.ctx.setWorkout(workout('Scrap')));
    const legs = idOf(app.probe, 'Legs');
    const scrap = idOf(app.probe, 'Scrap');
    act(() => void app.probe.ctx.setWorkout({ ...app.probe.ctx.workouts![legs], name: 'Legs Heavy' }, legs));
    act(() => void app.probe.ctx.deleteWorkout(scrap));
    act(() => void app.probe.ctx.deleteWorkout(keptOnline));
    expect(app.probe.ctx.workouts?.[legs]).toMatchObject({ name: 'Legs Heavy', localOnly: true });
    // A deleted entry stays in the map as a marker until the cloud confirms, otherwise the sync
    // would have nothing to push.
    expect(app.probe.ctx.workouts?.[scrap].deleted).toBe(true);

    // Restart while still offline: the device copy comes back with its flags.
    await waitFor(async () => expect((await deviceMap(a.uid))?.[scrap]?.deleted).toBe(true));
    app.unmount();
    // The new mount starts with an empty store and the server read fails offline, so what it shows
    // comes from the device copy.
    app = mount(a.uid);
    await loaded(app.probe);
    expect(app.probe.ctx.workouts?.[legs]).toMatchObject({ name: 'Legs Heavy', localOnly: true });
    expect(app.probe.ctx.workouts?.[keptOnline].deleted).toBe(true);

    await online(true);
    await waitFor(() => expect(app.probe.ctx.workouts?.[legs]?.localOnly).toBeUndefined());
    // Confirming a deletion removes the entry altogether, unlike a confirmed save, which only
    // loses its flag.
    await waitFor(() => expect(app.probe.ctx.workouts?.[scrap]).toBeUndefined());
    expect(app.probe.ctx.workouts?.[keptOnline]).toBeUndefined();
    expect(cloudDoc(legs)).toMatchObject({ name: 'Legs Heavy', deleted: false });
    expect(cloudDoc(scrap)).toMatchObject({ deleted: true });
    expect(cloudDoc(keptOnline)).toMatchObject({ deleted: true });
    // The three pending entries (one save, two deletions) go out in a single batch, and the
    // message is logged once per push, not per entry.
    expect(logs.mock.calls.filter(([m]) => m === 'Internet connected... pushing local updates to Firestore')).toHaveLength(1);

    // Nothing pending: further reports write and log nothing.
    logs.mockClear();
    await online(false);
    await online(true);
    expect(logs).not.toHaveBeenCalledWith('Internet connected... pushing local updates to Firestore');
    app.unmount();
  });

  it('clears a deletion the cloud never received without holding back the rest', async () => {
    const a = await newAccount();
    const pendingTime = { seconds: 1700000000, nanoseconds: 0 };
    // Seeds the device before mounting, with times as plain parts, as a previous session would
    // have left them. The cloud knows neither id.
    await setItem(`workouts_${a.uid}`, JSON.stringify({
      ghost: { ...workout('Ghost'), owner: a.uid, deleted: true, createTime: pendingTime },
      fresh: { ...workout('Fresh'), owner: a.uid, localOnly: true, createTime: pendingTime },
    }));
    const { probe, unmount } = mount(a.uid);
    // The network never changes in this test, so the push comes from the report the reachability
    // listener gets when it is registered after the first load.
    await waitFor(() => expect(probe.ctx.workouts).toEqual({ fresh: expect.not.objectContaining({ localOnly: true }) }));
    expect(cloudDoc('fresh')).toMatchObject({ name: 'Fresh', deleted: false, localOnly: null });
    // The deletion is written as a whole document. An update would fail on a missing one and take
    // the batch, including the fresh entry, down with it.
    expect(cloudDoc('ghost')).toMatchObject({ deleted: true });
    expect(cloud().engine.getDoc('workouts/fresh')?.data.createTime).toHaveProperty('toMillis');
    unmount();
  });

  it('keeps pending edits and deletions through a load', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Edited')));
    await act(() => probe.ctx.setWorkout(workout('Removed')));
    const edited = idOf(probe, 'Edited');
    const removed = idOf(probe, 'Removed');

    cloud().engine.failNextWrite(`workouts/${edited}`, 'internal');
    // setWorkout rethrows a refused write after flagging the entry, so the rejection is expected;
    // deleteWorkout below logs the failure and resolves.
    await act(() => expect(probe.ctx.setWorkout({ ...probe.ctx.workouts![edited], name: 'Edited Again' }, edited)).rejects.toBeTruthy());
    cloud().engine.failNextWrite(`workouts/${removed}`, 'internal');
    await act(() => probe.ctx.deleteWorkout(removed));

    // The server still returns the old name and the undeleted record; the merge has to let the
    // pending local versions win.
    await act(() => probe.ctx.fetchWorkouts());
    expect(probe.ctx.workouts?.[edited]).toMatchObject({ name: 'Edited Again', localOnly: true });
    expect(probe.ctx.workouts?.[removed]?.deleted).toBe(true);
    expect(Object.keys(probe.ctx.workouts ?? {})).toEqual([edited, removed]);
    unmount();
  });

  it('does not clear the flag of an entry changed again before the cloud answered', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Twice')));
    const id = idOf(probe, 'Twice');

    let first!: Promise<void>;
    // Both calls run synchronously up to their store change, so the second raises the entry's
    // revision while the first still awaits its write. The first confirmation then carries an
    // outdated revision and must leave the flag alone.
    act(() => {
      first = probe.ctx.setWorkout({ ...probe.ctx.workouts![id], name: 'First' }, id);
      // A second change lands before the first is answered; its batch is never committed.
      void probe.ctx.setWorkout({ ...probe.ctx.workouts![id], name: 'Second' }, id, writeBatch(FIRESTORE_DB));
    });
    await act(() => first);
    expect(cloudDoc(id)?.name).toBe('First');
    expect(probe.ctx.workouts?.[id]).toMatchObject({ name: 'Second', localOnly: true });
    unmount();
  });
});

describe('a change of account', () => {
  it('hides the old library at once and keeps late writes under their own account', async () => {
    const a = await newAccount();
    const b = await newAccount();
    await signIn(a);
    const app = mount(a.uid);
    await loaded(app.probe);
    await act(() => app.probe.ctx.setWorkout(workout('Mine')));
    await online(false);
    act(() => void app.probe.ctx.setWorkout(workout('Late')));
    const late = idOf(app.probe, 'Late');

    await signIn(b).catch(() => undefined); // offline: the cloud session stays with the first account
    app.switchTo(b.uid);
    // Checked without waiting: the provider resets the new account's map during the render itself,
    // so the old library is not shown in between.
    expect(app.probe.ctx.workouts).toBeNull();
    await loaded(app.probe);
    expect(entries(app.probe)).toEqual([]);

    await online(true);
    // The reachability listener now serves only the second account. The late entry is settled by
    // its own original write, which was still waiting and reports back to the first account's
    // store.
    await waitFor(() => expect(cloudDoc(late)).toMatchObject({ owner: a.uid }));
    await waitFor(async () => expect((await deviceMap(a.uid))?.[late]?.localOnly).toBeUndefined());
    expect((await deviceMap(b.uid)) ?? {}).not.toHaveProperty(late);
    expect(entries(app.probe).map(([id]) => id)).not.toContain(late);
    app.unmount();
  });
});

describe('covers', () => {
  it('replaces a cover only after the new one is stored; a failed upload keeps the old one', async () => {
    const a = await newAccount();
    await signIn(a);
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Covered'), null, null, PNG));
    const id = idOf(probe, 'Covered');
    const first = probe.ctx.workouts![id];
    expect(first.img).toContain('images%2F');
    const firstObject = `images/${first.imgName}`;

    // Offline the upload fails at once; the record write waits for the network.
    await online(false);
    let failedUpload!: Promise<void>;
    act(() => {
      failedUpload = probe.ctx.setWorkout({ ...first, name: 'Covered 2' }, id, null, PNG);
    });
    // The rename appears only after the upload attempt has ended, because the store change follows
    // that await.
    await waitFor(() => expect(probe.ctx.workouts?.[id].name).toBe('Covered 2'));
    expect(probe.ctx.workouts?.[id]).toMatchObject({ img: first.img, imgName: first.imgName });
    await online(true);
    await act(() => failedUpload);
    expect(cloudDoc(id)).toMatchObject({ imgName: first.imgName });
    await expect(getMetadata(ref(FIREBASE_STRG, firstObject))).resolves.toBeTruthy();

    await act(() => probe.ctx.setWorkout(probe.ctx.workouts![id], id, null, PNG));
    const second = probe.ctx.workouts![id];
    expect(second.imgName).not.toBe(first.imgName);
    expect(cloudDoc(id)).toMatchObject({ imgName: second.imgName, img: second.img });
    // Cover deletion is started without being awaited, so the old object may outlast the save for
    // a moment.
    await waitFor(() => expect(getMetadata(ref(FIREBASE_STRG, firstObject))).rejects.toBeTruthy());
    unmount();
  });

  it('removes a new cover whose record write was refused, and keeps the old one', async () => {
    const a = await newAccount();
    await signIn(a);
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    await act(() => probe.ctx.setWorkout(workout('Refused'), null, null, PNG));
    const id = idOf(probe, 'Refused');
    const first = probe.ctx.workouts![id];

    // Spying starts after the first cover is stored, so call 0 is the replacement upload; its
    // third argument is the object path.
    const uploads = jest.spyOn(cloud().storageService, 'put');
    // Only the record write is refused. The upload before it succeeds, which leaves an object that
    // no record names and that setWorkout has to remove.
    cloud().engine.failNextWrite(`workouts/${id}`, 'permission-denied');
    await act(() => expect(probe.ctx.setWorkout({ ...first, name: 'Refused 2' }, id, null, PNG)).rejects.toBeTruthy());
    const uploaded = String(uploads.mock.calls[0][2]);
    expect(uploaded).not.toBe(`images/${first.imgName}`);
    await waitFor(() => expect(getMetadata(ref(FIREBASE_STRG, uploaded))).rejects.toBeTruthy());
    await expect(getMetadata(ref(FIREBASE_STRG, `images/${first.imgName}`))).resolves.toBeTruthy();
    // The edit itself waits on the device, with the cover that still exists.
    expect(probe.ctx.workouts?.[id]).toMatchObject({ name: 'Refused 2', img: first.img, imgName: first.imgName, localOnly: true });
    unmount();
  });
});

describe('fetchWorkoutsForUser', () => {
  it('pages through workouts sharing a name without skipping any', async () => {
    const a = await newAccount();
    await signIn(a);
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    for (const name of ['Same', 'Same', 'Same', 'Alpha', 'Zulu']) await act(() => probe.ctx.setWorkout(workout(name)));
    await act(() => probe.ctx.deleteWorkout(idOf(probe, 'Zulu')));

    const seen: string[] = [];
    // With a page size of 2 the pages are [Alpha, Same], [Same, Same] and an empty one. A cursor
    // holding the name alone would skip the two remaining Same after the first page.
    let page = await fetchWorkoutsForUser(a.uid, null, 2);
    while (page.length > 0) {
      seen.push(...page.map((w) => w.name));
      expect(page.every((w) => !('id' in w))).toBe(true);
      // An empty page has a null cursor, which would start again from the first page, so the loop
      // has to stop on length.
      page = await fetchWorkoutsForUser(a.uid, page.cursor, 2);
    }
    expect(seen).toEqual(['Alpha', 'Same', 'Same', 'Same']);
    expect(await fetchWorkoutsForUser(a.uid)).toHaveLength(4);
    unmount();
  });
});

describe('the pending finished workout', () => {
  it('is absent on a fresh device, then cached, read back and cleared', async () => {
    const a = await newAccount();
    const { probe, unmount } = mount(a.uid);
    await loaded(probe);
    expect(await act(() => probe.ctx.getLatestWorkout())).toBeNull();
    // Null means the device was read and held nothing; before any read the value is undefined.
    expect(probe.ctx.latestWorkout).toBeNull();
    const pending = { finished: { name: 'Push', sets: 3 }, id: 'f1' };
    await act(() => probe.ctx.cacheLatestWorkout(pending));
    expect(JSON.parse((await getItem(`latestWorkout_${a.uid}`)) as string)).toEqual(pending);
    expect(await act(() => probe.ctx.getLatestWorkout())).toEqual(pending);
    await act(() => probe.ctx.clearLatestWorkout());
    expect(probe.ctx.latestWorkout).toBeNull();
    expect(await getItem(`latestWorkout_${a.uid}`)).toBeNull();
    unmount();
  });
});
