/*
 * Runs the journaled namespace against an in-memory disk whose changes can be made to fail from a
 * chosen point on. Each test reopens the same disk through a fresh handle, so what it loads comes
 * from the files and not from writes held in memory. The crash test first stores a starting state,
 * then arms the failure, runs a batch, lifts the failure and loads again, which replays any
 * journal left behind.
 */
import { createJournaledNamespace, type RecordFiles } from './journaled';

/** Files in memory; after `crashAt` changes every further call fails, as a killed app would stop. */
function disk() {
  const files = new Map<string, string>();
  let changes = 0;
  let crashAt = Infinity;
  const change = () => {
    // The count is compared before it grows: with `crashAt` 2, changes 0 and 1 pass and the third
    // call throws before it touches the map.
    if (changes++ >= crashAt) throw new Error('the app was killed');
  };
  const fs: RecordFiles = {
    list: async () => [...files.keys()],
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => {
      change();
      files.set(name, text);
    },
    move: async (from, to) => {
      change();
      const text = files.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      files.delete(from);
      files.set(to, text);
    },
    remove: async (name) => {
      change();
      files.delete(name);
    },
  };
  return {
    fs,
    crashAfter(n: number) {
      // Counting restarts here, so the changes made while setting up the old records don't use up
      // the allowance.
      changes = 0;
      crashAt = n;
    },
    restart() {
      crashAt = Infinity;
    },
  };
}

/**
 * The one-minute delay keeps the timer from storing anything during a test; only `flush` and
 * `update` reach the disk.
 */
const open = (d: ReturnType<typeof disk>) => createJournaledNamespace(d.fs, { delayMs: 60_000 });
const before = new Map([
  ['users/u1', 'old one'],
  ['users/u2', 'old two'],
]);
const after = new Map([
  ['users/u1', 'new one'],
  ['users/u3', 'new three'],
]);
const batch: [string, string | null][] = [
  ['users/u1', 'new one'],
  ['users/u2', null],
  ['users/u3', 'new three'],
];

describe('records in files', () => {
  // A batch of three takes eight file changes (two of them put the journal in place); the app is killed after each in turn.
  it.each(Array.from({ length: 9 }, (_, i) => i))('keep a batch whole when the app is killed after %i file changes', async (n) => {
    const d = disk();
    await open(d).update(['users/u1', 'users/u2'], () => [...before]);
    d.crashAfter(n);
    const stored = await open(d)
      .update(['users/u1'], () => batch)
      .then(() => true, () => false);
    // With n = 7 only the journal's removal fails: the update rejects although every record is
    // already new.
    expect(stored).toBe(n >= 8);
    d.restart();
    // Change 2 renames the journal into place, so from n = 2 on the replay completes the batch.
    expect(await open(d).loadAll()).toEqual(n < 2 ? before : after);
  });

  it('hand a step the stored values and store nothing when it fails', async () => {
    const d = disk();
    const ns = open(d);
    await ns.update(['a'], () => [['a', '1']]);
    let seen: Map<string, string | null> | undefined;
    await expect(
      ns.update(['a', 'b'], (stored) => {
        seen = stored;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(seen).toEqual(new Map([['a', '1'], ['b', null]]));
    expect(await open(d).loadAll()).toEqual(new Map([['a', '1']]));
  });

  it('store held writes together when flushed', async () => {
    const d = disk();
    const ns = open(d);
    ns.put('a', '1');
    ns.put('b', '2');
    ns.remove('a');
    // A second handle has its own pending map, so the held writes don't show in it.
    expect(await open(d).loadAll()).toEqual(new Map());
    await ns.flush();
    expect(await open(d).loadAll()).toEqual(new Map([['b', '2']]));
  });
});
