/*
 * Runs the exercise provider against the local cloud and the device store, and judges it by three
 * things: the context value a probe component receives, the documents held by the cloud engine,
 * and the messages sent to the console. The tests share one cloud and one signed-in admin account,
 * so what one test stores is still there for the next. Tests that delete a document or change the
 * account therefore put it back before they end. Device copies are cleared before each loading
 * test and inside the last test; the editing and history tests start with whatever copies are
 * there.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthContext, type AuthContextValue } from './AuthContext';
import {
  CONFLICT_MESSAGE,
  ExerciseProvider,
  ID_TAKEN_MESSAGE,
  NO_TRIES_MESSAGE,
  exerciseDeletion,
  useExerciseContext,
  type ExerciseContextValue,
} from './ExerciseContext';
import { FIREBASE_AUTH } from '../data/cloud';
import { newExerciseDefaults, type CatalogueExercise } from '../data/catalogue';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../platform/auth';
import { getItem, removeItem, setItem } from '../platform/deviceStore';
import { serverTimestamp, Timestamp } from '../platform/firestore';
import { getLocalCloud } from '../platform/localCloud';
import { settings } from '../platform/settings';
import { setLogLevel } from '../platform/log';

const cloud = () => getLocalCloud();
/**
 * Reads the engine directly, past the provider and its device copies, so a check shows what the
 * cloud really holds. Each exercise value is a JSON string, which is why tests parse it before
 * looking at fields.
 */
const catalogueDoc = () => cloud().engine.getDoc('exercises/exerciseDoc')?.data as { exercises: Record<string, string>; lastUpdated: { seconds: number; nanoseconds: number; toMillis(): number } };
/**
 * Called without data it moves lastUpdated and leaves the entries alone, which to a mounted
 * provider looks like an edit made elsewhere.
 */
const touchCatalogue = (data: Record<string, unknown> = {}) =>
  cloud().engine.commit([{ op: 'update', path: 'exercises/exerciseDoc', data: { ...data, lastUpdated: serverTimestamp() } }]);

/**
 * The uid goes into the context value alone; cloud calls run under the account signed in at
 * FIREBASE_AUTH, which may be a different one.
 */
function mount(uid = 'someone') {
  const probe: { ctx: ExerciseContextValue } = {} as never;
  function Probe() {
    // Replaced on each render, so tests must read probe.ctx again after a wait; a ctx taken out
    // earlier would keep old values.
    probe.ctx = useExerciseContext();
    return null;
  }
  const utils = render(
    <AuthContext.Provider value={{ user: { uid } } as unknown as AuthContextValue}>
      <ExerciseProvider>
        <Probe />
      </ExerciseProvider>
    </AuthContext.Provider>,
  );
  return { probe, unmount: utils.unmount };
}

/**
 * Waits first for a message that loading ended, then for the outcome itself. A failed load leaves
 * exObj null, so the failure message has to end the second wait too.
 */
async function start(uid?: string) {
  const app = mount(uid);
  await waitFor(() => expect(logged()).toEqual(expect.arrayContaining([expect.stringMatching(/^(Exercises and Popularity fetched from (cache|server)|An error has occured while fetching exercises)$/)])));
  await waitFor(() => expect(app.probe.ctx.exObj !== null || logged().includes('An error has occured while fetching exercises')).toBe(true));
  return app;
}

let log: jest.SpyInstance;
let err: jest.SpyInstance;
let warn: jest.SpyInstance;
/**
 * Takes the first argument of log and error calls. Warnings are not included, so the conflict
 * message is checked on the warn spy.
 */
const logged = () => [...log.mock.calls, ...err.mock.calls].map(([m]) => String(m));

beforeAll(async () => {
  await cloud().ready;
  await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
});
// start() waits for logged messages, so they must reach the spied console. The spies are made anew
// for each test because afterEach restores them.
beforeEach(() => {
  setLogLevel('debug');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  err = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Offline cases never switch the network back themselves, and the shared cloud would stay
  // offline for the following tests.
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

describe('loading the catalogue', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads both documents from the server on a first start and keeps copies', async () => {
    const { probe, unmount } = await start();
    expect(logged()).toContain('Exercises and Popularity fetched from server');
    expect(Object.keys(probe.ctx.exObj ?? {})).toHaveLength(Object.keys(catalogueDoc().exercises).length);
    expect(probe.ctx.exObj?.Bench_Press__Barbell).toMatchObject({ id: 'Bench_Press__Barbell', name: expect.any(String) });
    expect(probe.ctx.popObj?.Bench_Press__Barbell).toBeGreaterThan(0);
    const copy = JSON.parse((await getItem('exerciseDoc')) as string);
    // The device copy holds the time as bare seconds and nanoseconds, and its entries are still
    // JSON strings, unlike the objects in exObj.
    expect(copy.lastUpdated).toEqual({ seconds: catalogueDoc().lastUpdated.seconds, nanoseconds: catalogueDoc().lastUpdated.nanoseconds });
    expect(typeof Object.values(copy.exercises)[0]).toBe('string');
    expect(await getItem('popularityDoc')).not.toBeNull();
    unmount();
  });

  // Each row gives a title, the change made between two starts, the messages that must appear and
  // those that must not. The last list tells a partial refresh from a full load: a touched
  // catalogue must log its own update, but neither a popularity update nor a server load.
  it.each<[string, () => Promise<void> | void, string[], string[]]>([
    ['an unchanged cloud uses the copies and writes nothing', () => {}, ['Exercises and Popularity fetched from cache'], ['fetched Exercises update', 'fetched Popularity update', 'Exercises and Popularity fetched from server']],
    ['offline it uses the copies', () => cloud().network.setOnline(false), ['Exercises and Popularity fetched from cache', 'Firestore server failed...'], ['Exercises and Popularity fetched from server']],
    ['a changed catalogue rewrites only its own copy', () => touchCatalogue(), ['fetched Exercises update'], ['fetched Popularity update', 'Exercises and Popularity fetched from server']],
    ['a lost popularity copy makes a full load', () => removeItem('popularityDoc'), ['Exercises and Popularity fetched from server'], ['Exercises and Popularity fetched from cache']],
    ['an unreadable entry makes a full load', async () => {
      // Breaks one inner string while the surrounding copy stays valid JSON, so the damage shows
      // only when that entry is parsed.
      const copy = JSON.parse((await getItem('exerciseDoc')) as string);
      copy.exercises.Bench_Press__Barbell = '{broken';
      await setItem('exerciseDoc', JSON.stringify(copy));
    }, ['Exercises and Popularity fetched from server'], []],
  ])('on a later start, %s', async (_, change, expected, absent) => {
    // The first start fills the device copies that the second one is tested on.
    (await start()).unmount();
    await change();
    // Without clearing, the first start's server message would satisfy the wait inside start() and
    // break the checks for absent messages.
    log.mockClear();
    err.mockClear();
    const { probe, unmount } = await start();
    // Update messages are not among those start() waits for, so they may still be on their way
    // here.
    await waitFor(() => expect(logged()).toEqual(expect.arrayContaining(expected)));
    for (const text of absent) expect(logged()).not.toContain(text);
    expect(probe.ctx.exObj?.Bench_Press__Barbell).toBeDefined();
    unmount();
  });
});

describe('editing the catalogue', () => {
  const entry = (name: string): CatalogueExercise => ({ ...newExerciseDefaults(), name, img: false, vid: false });
  const stored = (id: string) => catalogueDoc().exercises[id];

  it('names a new exercise from its name and refuses a name already taken', async () => {
    const { probe, unmount } = await start();
    const record = entry("Hammer's Row");
    await act(() => probe.ctx.updateExercise('', record));
    // The id is written into the caller's own record: the apostrophe and the space of "Hammer's
    // Row" each become an underscore.
    expect(record.id).toBe('Hammer_s_Row');
    expect(JSON.parse(stored('Hammer_s_Row'))).toEqual(record);
    await waitFor(() => expect(probe.ctx.exObj?.Hammer_s_Row).toBeDefined());

    await act(() => expect(probe.ctx.updateExercise('', entry("Hammer's Row"))).rejects.toThrow(ID_TAKEN_MESSAGE));
    unmount();
  });

  it('retries after another edit moved the catalogue and resolves when stored', async () => {
    const { probe, unmount } = await start();
    // The provider has already loaded the older lastUpdated, so its first try meets a conflict,
    // warns, and a further try succeeds.
    await touchCatalogue();
    const record = { ...JSON.parse(stored('Bench_Press__Barbell')), recommended: true };
    await act(() => probe.ctx.updateExercise('Bench_Press__Barbell', record));
    expect(warn).toHaveBeenCalledWith(CONFLICT_MESSAGE);
    expect(JSON.parse(stored('Bench_Press__Barbell')).recommended).toBe(true);
    unmount();
  });

  // With one try the conflict uses it up; with zero nothing is attempted. Either way the stored
  // string must stay exactly as it was.
  it.each<[string, () => Promise<void> | void, number, string]>([
    ['a conflict with no tries left', () => touchCatalogue(), 1, NO_TRIES_MESSAGE],
    ['a call with no tries', () => {}, 0, NO_TRIES_MESSAGE],
    ['an edit while offline', () => cloud().network.setOnline(false), 3, 'offline'],
  ])('reports %s to its caller', async (_, before, tries, text) => {
    const { probe, unmount } = await start();
    await before();
    const was = stored('Squat_Barbell');
    await act(() => expect(probe.ctx.updateExercise('Squat_Barbell', entry('Squat Barbell'), tries)).rejects.toThrow(text));
    expect(stored('Squat_Barbell')).toBe(was);
    unmount();
  });

  it('deletes an entry through the deletion marker and moves lastUpdated', async () => {
    const { probe, unmount } = await start();
    await act(() => probe.ctx.updateExercise('', entry('Temporary Move')));
    await waitFor(() => expect(probe.ctx.exObj?.Temporary_Move).toBeDefined());
    const before = catalogueDoc().lastUpdated;
    await act(() => probe.ctx.updateExercise('Temporary_Move', exerciseDeletion()));
    expect(stored('Temporary_Move')).toBeUndefined();
    // A later start refreshes its copy when lastUpdated has moved, so a deletion must move it as
    // well, or devices would keep the entry.
    expect(catalogueDoc().lastUpdated.toMillis()).toBeGreaterThan(before.toMillis());
    await waitFor(() => expect(probe.ctx.exObj?.Temporary_Move).toBeUndefined());
    unmount();
  });

  it('is refused by the data rules for a member who is not an admin', async () => {
    const { probe, unmount } = await start();
    // Creating the account also signs it in, so the next write goes out as a plain member. The
    // time in the address keeps it unique.
    await createUserWithEmailAndPassword(FIREBASE_AUTH, `member-${Date.now()}@test.local`, 'secret-123');
    await act(() => expect(probe.ctx.updateExercise('', entry('Sneaky Lift'))).rejects.toMatchObject({ code: 'permission-denied' }));
    expect(stored('Sneaky_Lift')).toBeUndefined();
    await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
    unmount();
  });

});

describe('exercise history', () => {
  it('lists the user’s finished workouts holding the exercise, newest first', async () => {
    const uid = FIREBASE_AUTH.currentUser!.uid;
    // The id doubles as the name because returned records carry no id. Of the four, h-other lacks
    // Curl and h-someone belongs to another user, leaving times 3000 and 1000 in that order.
    const finished = (id: string, userID: string, ms: number, exList: string[]) => ({
      op: 'set' as const,
      path: `finished/${id}`,
      data: { userID, exList, time: Timestamp.fromMillis(ms), name: id },
    });
    await cloud().engine.commit([
      finished('h-old', uid, 1000, ['Curl']),
      finished('h-new', uid, 3000, ['Curl', 'Dip']),
      finished('h-other', uid, 2000, ['Dip']),
      finished('h-someone', 'someone-else', 2500, ['Curl']),
    ]);
    const { probe, unmount } = await start(uid);
    const history = await act(() => probe.ctx.getExerciseHistory('Curl'));
    expect(history.map((h) => h.name)).toEqual(['h-new', 'h-old']);
    expect(history[0]).not.toHaveProperty('id');
    expect(await act(() => probe.ctx.getExerciseHistory('Never_Done'))).toEqual([]);
    unmount();
  });
});

describe('a missing catalogue', () => {
  it('leaves exObj null and logs the failure; a missing popularity document counts nothing', async () => {
    await AsyncStorage.clear();
    const saved = cloud().engine.getDoc('popularity/popularityDoc')!.data;
    await cloud().engine.commit([{ op: 'delete', path: 'popularity/popularityDoc' }]);
    let app = await start();
    expect(app.probe.ctx.popObj).toEqual({});
    app.unmount();
    await cloud().engine.commit([{ op: 'set', path: 'popularity/popularityDoc', data: saved }]);

    // Copies kept by the previous start must not stand in for the catalogue deleted next.
    await AsyncStorage.clear();
    const catalogue = cloud().engine.getDoc('exercises/exerciseDoc')!.data;
    await cloud().engine.commit([{ op: 'delete', path: 'exercises/exerciseDoc' }]);
    app = await start();
    expect(app.probe.ctx.exObj).toBeNull();
    expect(app.probe.ctx.popObj).toBeUndefined();
    // The logged error object is the second argument, after the fixed message.
    expect(err.mock.calls.find(([m]) => m === 'An error has occured while fetching exercises')?.[1]).toMatchObject({ message: 'Exercises not found' });
    app.unmount();
    await cloud().engine.commit([{ op: 'set', path: 'exercises/exerciseDoc', data: catalogue }]);
  });
});
