// What the local database adds around the client API: rules as the signed-in
// caller, and operations that wait for the stored state to load.
import { PersistenceProvider, RuleCheck } from '../core/contract';
import { fixedTokens } from './auth';
import { createNetworkSwitch } from '../core/network';
import { createDocumentEngine } from '../engine';
import { createMemoryPersistence } from '../persistence';
import { collection, createLocalFirestore, doc, getDoc, getDocs, onSnapshot, query, setDoc, where } from './firestore';

// Tokens here are "id:<uid>"; signing is the sign-in service's business and tested there.
const verifyIdToken = (t: string) => (t.startsWith('id:') ? { uid: t.slice(3), token: {} } : null);

// Owners only; a list must be filtered to the caller's own records.
const ownerOnly: RuleCheck = (req) => {
  // A missing token and one that verifyIdToken turns down both end here without a uid, and are
  // refused for every operation.
  const uid = req.auth?.uid;
  if (!uid) return false;
  // A list is judged by its query, not by the documents it would return. Without an equality
  // filter on owner that names the caller, the answer is false, also when there is no query at
  // all.
  if (req.op === 'list') return req.query?.filters.some((f) => f.kind === 'field' && f.field[0] === 'owner' && f.op === '==' && f.value === uid) ?? false;
  // A missing document has no owner, so reading or deleting it is allowed and the caller learns
  // that it is absent.
  if (req.op === 'get' || req.op === 'delete') return req.resource === null || req.resource.owner === uid;
  return req.newData?.owner === uid;
};

/**
 * Turns the outcome into a string to compare. A success becomes 'resolved', so a write that should
 * have been refused shows as a mismatch instead of passing unnoticed.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
  return 'resolved';
}

describe('local client', () => {
  it('checks the rules as whoever is signed in at the time', async () => {
    // The token source closes over this variable, so assigning to it changes the caller without
    // building a new client.
    let token: string | null = 'id:u1';
    const engine = createDocumentEngine({ rules: ownerOnly, verifyIdToken });
    const db = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens(() => token) });
    await setDoc(doc(db, 'notes/a'), { owner: 'u1' });
    expect(await codeOf(setDoc(doc(db, 'notes/b'), { owner: 'u2' }))).toBe('permission-denied');
    await setDoc(doc(db, 'notes/c'), { owner: 'u1' }); // later writes go on after a refused one
    expect((await getDoc(doc(db, 'notes/a'))).exists()).toBe(true);
    // The engine commit carries no token and is not held to the rules, so it can place a record
    // that u1 could not write.
    await engine.commit([{ op: 'set', path: 'notes/z', data: { owner: 'u2' } }]);
    expect(await codeOf(getDoc(doc(db, 'notes/z')))).toBe('permission-denied');
    // The unfiltered list is refused as a whole; it is not cut down to the records u1 owns.
    expect(await codeOf(getDocs(collection(db, 'notes')))).toBe('permission-denied');
    // Counts notes/a and notes/c. The write of notes/b was refused and notes/z belongs to u2.
    expect((await getDocs(query(collection(db, 'notes'), where('owner', '==', 'u1')))).size).toBe(2);
    // Lacks the "id:" prefix, so verifyIdToken gives null and the rules see nobody signed in.
    token = 'forged';
    expect(await codeOf(getDoc(doc(db, 'notes/a')))).toBe('permission-denied');
    token = null;
    expect(await codeOf(getDoc(doc(db, 'notes/a')))).toBe('permission-denied');
  });

  it('ends a listener through its error callback when the rules refuse it', async () => {
    const engine = createDocumentEngine({ rules: ownerOnly, verifyIdToken });
    const db = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens(() => 'id:u1') });
    await engine.commit([{ op: 'set', path: 'notes/z', data: { owner: 'u2' } }]);
    // Whichever callback runs first settles the promise, so a wrongly delivered result fails the
    // comparison at once instead of leaving the test to time out.
    const errors = await new Promise<string[]>((resolve) => {
      onSnapshot(
        query(collection(db, 'notes')),
        () => resolve(['delivered']),
        (e) => resolve([e.code]),
      );
    });
    expect(errors).toEqual(['permission-denied']);
  });

  it('waits for the stored documents before answering', async () => {
    const stored = createMemoryPersistence();
    // A first engine fills the store; the second one, made below on the same store, has to load
    // what it finds there.
    await createDocumentEngine({ persistence: stored }).commit([{ op: 'set', path: 'app/version', data: { minVersion: '1.0.0' } }]);
    // Assigned inside the Promise constructor, which runs its function at once, so release is set
    // before it is used; the compiler cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: PersistenceProvider = {
      ...stored,
      namespace(name) {
        const ns = stored.namespace(name);
        // Only loading is held back until the gate opens. The other operations of the namespace
        // are passed on as they are.
        return { ...ns, loadAll: async () => (await gate, ns.loadAll()) };
      },
    };
    const engine = createDocumentEngine({ persistence: slow });
    const db = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens() });
    // Deliberately not awaited: the read cannot finish before release() below, so waiting here
    // would hang.
    const read = getDoc(doc(db, 'app/version'));
    // Gives the read time to answer too early, from a state that is still empty, if it did not
    // wait for the load.
    await new Promise((r) => setTimeout(r, 10));
    release();
    expect((await read).data()).toEqual({ minVersion: '1.0.0' });
  });
});
