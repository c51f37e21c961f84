// Conformance of the local document database's client API. The tests use only
// the public calls (plus a network switch per device), each in collections of
// its own, so that they describe the hosted service's behaviour too.
import { createNetworkSwitch, NetworkSwitch } from '../core/network';
import { createDocumentEngine } from '../engine';
import { fixedTokens } from './auth';
import { createIndexedDbPersistence, createMemoryPersistence } from '../persistence';
import { createFakeIndexedDb } from '../persistence/fakeIndexedDb';
import {
  CollectionReference,
  DocumentSnapshot,
  FieldPath,
  Firestore,
  Timestamp,
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  createLocalFirestore,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  QuerySnapshot,
} from './firestore';

/**
 * One client with its own network switch, so a test can cut one device off while the other goes on
 * writing.
 */
interface Device {
  db: Firestore;
  net: NetworkSwitch;
  /** The next write to a path starting with `prefix` fails with `code`. */
  engineFault: (prefix: string, code: string) => void;
}

/** Two devices on one database: `a` is the one under test, `b` writes from elsewhere. Transactions retry after 1 ms. */
function world(): { a: Device; b: Device } {
  // Both devices share this engine, so what one commits the other can read or hear about. Each
  // call of world() starts from an empty database.
  const engine = createDocumentEngine();
  const device = (): Device => {
    const net = createNetworkSwitch(true);
    return {
      db: createLocalFirestore(engine, { network: net, tokens: fixedTokens(), transactionBackoff: () => 1 }),
      net,
      // The fault is set on the shared engine, so it is tied to the path and not to the device
      // that asked for it.
      engineFault: (prefix, code) => engine.failNextWrite(prefix, code),
    };
  };
  return { a: device(), b: device() };
}

/**
 * Shared by the whole file and never reset, so no two calls of freshCollection give the same path.
 * The collection group test also uses its value for a group name.
 */
let counter = 0;
function freshCollection(db: Firestore, name = 'c'): CollectionReference {
  counter += 1;
  return collection(db, `t${counter}_${name}`);
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Accepts a function as well as a promise because some calls throw before they return a promise.
 * Such a throw would escape while the argument is being evaluated; called inside the try, it is
 * caught like a rejection.
 */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    // An error without a code keeps its text, so a failed comparison shows what was actually
    // thrown.
    return (e as { code?: string }).code ?? `no code: ${String(e)}`;
  }
  return 'resolved';
}

/** Waits until `check` holds (listener deliveries are asynchronous). */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  // The deadline turns a delivery that never comes into an error after about two seconds. The
  // condition is tested before the clock, so one that already holds returns without waiting.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * A fixed pause for checks that something does not happen. There is no condition to poll for then,
 * so until() cannot be used.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('documents and references', () => {
  it('makes 20-character automatic ids of letters and digits', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // doc() without an id only makes a reference and stores nothing, while addDoc on the next line
    // makes an id and writes the document.
    const r1 = doc(c);
    const r2 = await addDoc(c, { x: 1 });
    for (const r of [r1, r2]) expect(r.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(r1.id).not.toBe(r2.id);
    expect((await getDoc(r2)).data()).toEqual({ x: 1 });
  });

  it('builds paths from segments and knows id, path and parent', () => {
    const { a } = world();
    // Segments alternate between collection and document, so an even number names a document and
    // an odd number a collection.
    const r = doc(a.db, 'posts', 'p1', 'comments', 'c1');
    expect(r.path).toBe('posts/p1/comments/c1');
    expect(r.id).toBe('c1');
    expect(r.parent.path).toBe('posts/p1/comments');
    expect(r.parent.id).toBe('comments');
    // Going up from a collection gives the document that holds it. A top-level collection has no
    // such document, so its parent is null.
    expect(r.parent.parent?.path).toBe('posts/p1');
    expect(collection(a.db, 'posts').parent).toBeNull();
    expect(doc(a.db, 'posts/p1').path).toBe('posts/p1');
    expect(doc(collection(a.db, 'posts'), 'p2').path).toBe('posts/p2');
    expect(collection(doc(a.db, 'posts/p1'), 'likes').path).toBe('posts/p1/likes');
    // One segment cannot name a document, nor two a collection. The error is thrown by the call
    // itself, so no write or read is needed to see it.
    expect(() => doc(a.db, 'posts')).toThrow();
    expect(() => collection(a.db, 'posts/p1')).toThrow();
  });

  it('reads what was written, and nothing for a missing document', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const missing = await getDoc(doc(c, 'nope'));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
    // The 123 milliseconds make sure that the part below a full second survives the round trip.
    const when = Timestamp.fromMillis(1700000000123);
    const other = doc(c, 'other');
    await setDoc(doc(c, 'd'), { s: 'x', n: 1.5, b: true, z: null, t: when, r: other, arr: [1, 'a'], m: { k: { deep: 1 } } });
    const snap = await getDocFromServer(doc(c, 'd'));
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('d');
    expect(snap.ref.path).toBe(`${c.path}/d`);
    const d = snap.data()!;
    expect(d.t).toBeInstanceOf(Timestamp);
    expect(d.t.isEqual(when)).toBe(true);
    expect(d.r.path).toBe(other.path);
    // toMatchObject leaves out t and r, which come back as objects of the API's own and are
    // checked separately above.
    expect(d).toMatchObject({ s: 'x', n: 1.5, b: true, z: null, arr: [1, 'a'], m: { k: { deep: 1 } } });
    // A dotted string walks into the maps, and a FieldPath does the same with one name per
    // argument. A field that is not there gives undefined, not an error.
    expect(snap.get('m.k.deep')).toBe(1);
    expect(snap.get(new FieldPath('m', 'k'))).toEqual({ deep: 1 });
    expect(snap.get('absent')).toBeUndefined();
    expect(snap.metadata.fromCache).toBe(false);
  });

  it('stores a Date as a Timestamp and refuses undefined', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // 86400000 ms is exactly one day after the epoch, and the same number must come out of the
    // Timestamp read back.
    await setDoc(doc(c, 'd'), { at: new Date(86400000) });
    expect((await getDoc(doc(c, 'd'))).data()!.at.toMillis()).toBe(86400000);
    expect(await codeOf(() => setDoc(doc(c, 'e'), { u: undefined }))).toBe('invalid-argument');
  });

  it('deletes documents', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await setDoc(doc(c, 'd'), { x: 1 });
    await deleteDoc(doc(c, 'd'));
    expect((await getDoc(doc(c, 'd'))).exists()).toBe(false);
    // Deleting a document that never existed must succeed; a rejection here would fail the test.
    await deleteDoc(doc(c, 'never'));
  });
});

describe('writes and field values', () => {
  it('set replaces; set with merge merges maps deeply', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { a: 1, m: { x: 1, y: { p: 1 } }, list: [1, 2] });
    // The merge goes down into m and y, so q joins p and x stays. Arrays are not merged: [3] takes
    // the place of [1, 2].
    await setDoc(r, { m: { y: { q: 2 } }, list: [3] }, { merge: true });
    expect((await getDoc(r)).data()).toEqual({ a: 1, m: { x: 1, y: { p: 1, q: 2 } }, list: [3] });
    // Without merge the document becomes exactly what is given, so a, m and list all disappear.
    await setDoc(r, { b: 2 });
    expect((await getDoc(r)).data()).toEqual({ b: 2 });
  });

  it('set with mergeFields writes only the listed fields', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { a: 1, b: 1, m: { x: 1, y: 1 } });
    // The data offers new values for b and m.y too, but neither is listed, so both keep the 1 they
    // had.
    await setDoc(r, { a: 2, b: 2, m: { x: 2, y: 2 } }, { mergeFields: ['a', 'm.x'] });
    expect((await getDoc(r)).data()).toEqual({ a: 2, b: 1, m: { x: 2, y: 1 } });
  });

  it('update takes dotted field paths and field/value pairs', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { m: { x: 1, y: 1 }, n: 0 });
    // The dotted key changes x inside m and leaves y alone, where a plain key m would replace the
    // whole map.
    await updateDoc(r, { 'm.x': 5, n: 1 });
    expect((await getDoc(r)).data()).toEqual({ m: { x: 5, y: 1 }, n: 1 });
    // Arguments alternate between field and value. The string 'm.y' is split at the dot, but a
    // FieldPath argument is one whole name, so the last pair creates a top-level field called
    // 'a.b'.
    await updateDoc(r, 'm.y', 7, new FieldPath('a.b'), 'literal');
    expect((await getDoc(r)).data()).toEqual({ m: { x: 5, y: 7 }, n: 1, 'a.b': 'literal' });
    // Naming the map itself replaces it, so x and y are gone and only z is left.
    await updateDoc(r, { m: { z: 1 } });
    expect((await getDoc(r)).data()!.m).toEqual({ z: 1 });
  });

  it('update of a missing document fails with not-found', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'missing');
    expect(await codeOf(updateDoc(r, { x: 1 }))).toBe('not-found');
    // An update never creates its document, so the failed call must not leave an empty one behind.
    expect((await getDoc(r)).exists()).toBe(false);
  });

  it('serverTimestamp is the commit time, one time for the whole commit', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // Taken before and after the commit to bracket the time the store puts in.
    const before = Date.now();
    const batch = writeBatch(a.db);
    batch.set(doc(c, 'x'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    batch.set(doc(c, 'y'), { at: serverTimestamp() });
    await batch.commit();
    const after = Date.now();
    const x = (await getDoc(doc(c, 'x'))).data()!;
    const y = (await getDoc(doc(c, 'y'))).data()!;
    expect(x.at).toBeInstanceOf(Timestamp);
    // The bounds leave 1 ms below and one second above the test's own clock, so the commit time
    // does not have to agree with Date.now() exactly.
    expect(x.at.toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(x.at.toMillis()).toBeLessThanOrEqual(after + 1000);
    // Equal between two documents of the batch, and equal inside a nested map: the time is taken
    // once per commit, not once per field or write.
    expect(x.at.isEqual(y.at)).toBe(true);
    expect(x.nested.at.isEqual(x.at)).toBe(true);
  });

  it('increment adds, and starts from 0 on a missing or non-numeric field', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { n: 2, s: 'text' });
    // n goes from 2 to 5. The text in s counts as 0 and is replaced by -2, the missing field
    // becomes 1, and 'm.k' creates the map m on the way to its value.
    await updateDoc(r, { n: increment(3), missing: increment(1), s: increment(-2), 'm.k': increment(0.5) });
    expect((await getDoc(r)).data()).toEqual({ n: 5, s: -2, missing: 1, m: { k: 0.5 } });
    // With merge the increment works on the stored 5 and gives 15.
    await setDoc(r, { n: increment(10) }, { merge: true });
    expect((await getDoc(r)).data()!.n).toBe(15);
    const fresh = doc(r.parent, 'fresh');
    // A plain set on a document that does not exist has nothing to add to, so the result is 0 + 4.
    await setDoc(fresh, { n: increment(4) });
    expect((await getDoc(fresh)).data()).toEqual({ n: 4 });
  });

  it('arrayUnion adds without duplicates; arrayRemove removes every equal element', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { l: [1, 2, 2, { k: 1 }], s: 'not a list' });
    // 2 and { k: 1 } are already there, maps being compared by content, so only one 3 is added.
    // The two 2s stored earlier stay, since a union does not tidy up the existing list. A field
    // that is no list is replaced by a new one.
    await updateDoc(r, { l: arrayUnion(2, 3, 3, { k: 1 }), s: arrayUnion('a'), fresh: arrayUnion('x', 'x') });
    expect((await getDoc(r)).data()).toEqual({ l: [1, 2, 2, { k: 1 }, 3], s: ['a'], fresh: ['x'] });
    // Both 2s go, and so does the equal map. Removing from the missing field gone still creates
    // it, as an empty list.
    await updateDoc(r, { l: arrayRemove(2, { k: 1 }), fresh: arrayRemove('y'), gone: arrayRemove(1) });
    expect((await getDoc(r)).data()).toEqual({ l: [1, 3], s: ['a'], fresh: ['x'], gone: [] });
  });

  it('deleteField removes a field in update and in set with merge, and is refused in a plain set', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    await setDoc(r, { a: 1, b: 2, m: { x: 1, y: 2 } });
    // The dotted path removes x only; m stays with its other key.
    await updateDoc(r, { a: deleteField(), 'm.x': deleteField() });
    expect((await getDoc(r)).data()).toEqual({ b: 2, m: { y: 2 } });
    // With merge, b is removed and c added while m, which is not mentioned, stays.
    await setDoc(r, { b: deleteField(), c: 3 }, { merge: true });
    expect((await getDoc(r)).data()).toEqual({ c: 3, m: { y: 2 } });
    // A plain set already drops every field it does not name, so a delete marker has no place in
    // it and the call is refused.
    expect(await codeOf(() => setDoc(r, { c: deleteField() }))).toBe('invalid-argument');
  });

  it('refuses field values inside arrays', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'd');
    // The function form is used so that codeOf reports the refusal whether the call throws or its
    // promise rejects.
    expect(await codeOf(() => setDoc(r, { l: [serverTimestamp()] }))).toBe('invalid-argument');
  });
});

describe('batches', () => {
  it('are atomic: one failing write leaves nothing written', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    // The valid write comes first on purpose: if writes were applied one by one, this document
    // would remain when the second one fails.
    batch.set(doc(c, 'ok'), { x: 1 });
    batch.update(doc(c, 'missing'), { x: 1 });
    expect(await codeOf(batch.commit())).toBe('not-found');
    expect((await getDoc(doc(c, 'ok'))).exists()).toBe(false);
  });

  it('apply writes in order, several to one document', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    batch.set(doc(c, 'd'), { n: 1 });
    // The update must see the document set one line earlier, although nothing is stored yet: 1 + 1
    // gives 2. Applied to the stored state alone, it would fail with not-found.
    batch.update(doc(c, 'd'), { n: increment(1), m: 'x' });
    batch.delete(doc(c, 'e'));
    await batch.commit();
    expect((await getDoc(doc(c, 'd'))).data()).toEqual({ n: 2, m: 'x' });
  });

  it('hold at most 500 writes', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const full = writeBatch(a.db);
    // Exactly 500 writes are accepted; the next batch has one more and is refused when it is
    // committed, not while it is being filled.
    for (let i = 0; i < 500; i++) full.set(doc(c, `d${i}`), { i });
    await full.commit();
    expect((await getCountFromServer(c)).data().count).toBe(500);
    const over = writeBatch(a.db);
    // Uses new ids, so that even a partly applied batch would raise the count above 500.
    for (let i = 0; i < 501; i++) over.set(doc(c, `e${i}`), { i });
    expect(await codeOf(over.commit())).toBe('invalid-argument');
    expect((await getCountFromServer(c)).data().count).toBe(500);
  });

  it('cannot be used again after commit', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    batch.set(doc(c, 'd'), { x: 1 });
    await batch.commit();
    // It is the call of set that fails here, not a later commit, so a write cannot be lost by
    // adding it to a batch already sent.
    expect(await codeOf(() => batch.set(doc(c, 'e'), { x: 1 }))).toBe('failed-precondition');
  });
});

describe('queries', () => {
  // The rows differ on purpose: d has null for n and no tags, e has no n and no g, f has the
  // string '3' for n and no s, and c has an empty tags list. The expected results below depend on
  // these gaps.
  async function seed(c: CollectionReference) {
    const rows: [string, Record<string, unknown>][] = [
      ['a', { n: 1, s: 'x', tags: ['red', 'blue'], g: 'one' }],
      ['b', { n: 2, s: 'y', tags: ['blue'], g: 'one' }],
      ['c', { n: 3, s: 'z', tags: [], g: 'two' }],
      ['d', { n: null, s: 'x', g: 'two' }],
      ['e', { s: 'w', tags: ['green'] }],
      ['f', { n: '3', g: 'one' }],
    ];
    // Writes through the collection's own client, so the caller does not have to pass the database
    // as well.
    const batch = writeBatch(c.firestore);
    for (const [id, data] of rows) batch.set(doc(c, id), data);
    await batch.commit();
  }

  it('filters with each operator', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    const run = async (...cs: Parameters<typeof where>) => ids(await getDocs(query(c, where(...cs))));
    expect(await run('n', '==', 2)).toEqual(['b']);
    expect(await run('n', '==', null)).toEqual(['d']);
    // A range compares only with values of the same type. The null in d, the string in f and the
    // missing field in e are left out although no value there is 3 or more as a number.
    expect(await run('n', '<', 3)).toEqual(['a', 'b']);
    expect(await run('n', '<=', 3)).toEqual(['a', 'b', 'c']);
    expect(await run('n', '>', 1)).toEqual(['b', 'c']);
    expect(await run('n', '>=', 1)).toEqual(['a', 'b', 'c']);
    // The other side of the same rule: a string bound finds only the string '3' in f, and none of
    // the numbers.
    expect(await run('n', '>=', '0')).toEqual(['f']);
    // Equality is strict about type too: 3 finds c and '3' finds f.
    expect(await run('n', 'in', [1, 3, '3'])).toEqual(['a', 'c', 'f']);
    expect(await run('tags', 'array-contains', 'blue')).toEqual(['a', 'b']);
    expect(await run('tags', 'array-contains-any', ['red', 'green'])).toEqual(['a', 'e']);
  });

  it('!= and not-in exclude documents without the field, and null values', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    // d is left out because its n is null, e because it has no n. The string '3' in f does differ
    // from the number 2, so f stays.
    expect(ids(await getDocs(query(c, where('n', '!=', 2))))).toEqual(['a', 'c', 'f']);
    expect(ids(await getDocs(query(c, where('n', 'not-in', [1, 2]))))).toEqual(['c', 'f']);
    // Excluding null leaves every document that has a value of some type; e still drops out,
    // having no field at all.
    expect(ids(await getDocs(query(c, where('n', '!=', null))))).toEqual(['a', 'b', 'c', 'f']);
    expect(ids(await getDocs(query(c, where('g', '!=', 'one'))))).toEqual(['c', 'd']);
  });

  it('combines filters with and / or', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    expect(ids(await getDocs(query(c, where('g', '==', 'one'), where('s', '==', 'y'))))).toEqual(['b']);
    expect(ids(await getDocs(query(c, or(where('n', '==', 1), where('s', '==', 'z')))))).toEqual(['a', 'c']);
    // b matches the first branch and d the second. f has g 'one' but its n is a string, so >= 2
    // does not take it. The ids are sorted because the order of the result is not the point here.
    const q = query(c, or(and(where('g', '==', 'one'), where('n', '>=', 2)), and(where('g', '==', 'two'), where('s', '==', 'x'))));
    expect(ids(await getDocs(q)).sort()).toEqual(['b', 'd']);
  });

  it('refuses in / not-in / array-contains-any with more than 30 values', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // The numbers 0 to 30, one value more than allowed.
    const values = Array.from({ length: 31 }, (_, i) => i);
    // The async wrapper covers both building the query and running it, so the test does not depend
    // on which of the two refuses.
    expect(await codeOf(async () => getDocs(query(c, where('n', 'in', values))))).toBe('invalid-argument');
    expect(await codeOf(async () => getDocs(query(c, where('n', 'not-in', values))))).toBe('invalid-argument');
    expect(await codeOf(async () => getDocs(query(c, where('n', 'array-contains-any', values))))).toBe('invalid-argument');
    // 30 values are still accepted. The size is 0 because the collection is empty.
    expect((await getDocs(query(c, where('n', 'in', values.slice(0, 30))))).size).toBe(0);
  });

  it('refuses filter combinations the store refuses, and takes those it serves', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    const six = [1, 2, 3, 4, 5, 6];
    // Filters are counted as the branches they expand to: two in filters of six values make 6 x 6
    // = 36, and 30 values joined by or() with one more filter make 31, both over 30. not-in has
    // its own lower limit of 10 values. Each row is a function, so a query refused while being
    // built does not stop the list.
    const refused: [string, () => unknown][] = [
      ['not-in with in', () => query(c, where('n', 'not-in', [1]), where('g', 'in', ['one']))],
      ['not-in with array-contains-any', () => query(c, where('n', 'not-in', [1]), where('tags', 'array-contains-any', ['red']))],
      ['not-in with or()', () => query(c, and(where('n', 'not-in', [1]), or(where('g', '==', 'one'), where('s', '==', 'x'))))],
      ['6 x 6 disjunctions', () => query(c, where('n', 'in', six), where('s', 'in', ['a', 'b', 'c', 'd', 'e', 'f']))],
      ['31 disjunctions through or()', () => query(c, or(where('n', 'in', Array.from({ length: 30 }, (_, i) => i)), where('s', '==', 'x')))],
      ['two array-contains in one branch', () => query(c, where('tags', 'array-contains', 'red'), where('tags', 'array-contains-any', ['blue']))],
      ['not-in with 11 values', () => query(c, where('n', 'not-in', Array.from({ length: 11 }, (_, i) => i)))],
      ['a filter path with a slash', () => query(c, where('a/b', '==', 1))],
      ['an order path with a tilde', () => query(c, orderBy('a~b'))],
      ['an empty filter path', () => query(c, where('', '==', 1))],
    ];
    // The name is part of the compared value, so a failure tells which combination it was.
    for (const [name, build] of refused) expect([name, await codeOf(async () => getDocs(build() as never))]).toEqual([name, 'invalid-argument']);
    // 5 x 6 = 30 branches, exactly the limit. Only a, b and c have a number from 1 to 5.
    expect(ids(await getDocs(query(c, where('n', 'in', [1, 2, 3, 4, 5]), where('g', 'in', ['one', 'two', 'x', 'y', 'z', 'w']))))).toEqual(['a', 'b', 'c']);
    // Ten values are the most not-in takes. 2 removes b, while d with null and e without the field
    // are left out in any case.
    expect(ids(await getDocs(query(c, where('n', 'not-in', [0, 2, 4, 5, 6, 7, 8, 9, 10, 11]))))).toEqual(['a', 'c', 'f']);
    // Two array-contains filters are accepted when they stand in different branches of or();
    // within one branch they are refused, as in the list above.
    expect(ids(await getDocs(query(c, or(where('tags', 'array-contains', 'red'), where('tags', 'array-contains', 'green')))))).toEqual(['a', 'e']);
  });

  it('orders across types in the store type order and leaves out documents without the field', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // Types come in a fixed order: null, booleans, numbers, timestamps, strings, references,
    // arrays, maps. Inside a type, false is before true, NaN before every other number, and [1]
    // before [1, 2] because a shorter array precedes one that continues it. The rows are written
    // in the opposite order to the one expected.
    const values: [string, unknown][] = [
      ['m_map', { a: 1 }],
      ['l_arr', [1, 2]],
      ['k_arr', [1]],
      ['j_ref', doc(a.db, 'x/y')],
      ['h_str2', 'b'],
      ['g_str', 'a'],
      ['f_ts', Timestamp.fromMillis(5)],
      ['e_num', 2.5],
      ['d_num', -1],
      ['c_nan', NaN],
      ['b_true', true],
      ['a_false', false],
      ['0_null', null],
    ];
    const batch = writeBatch(a.db);
    for (const [id, v] of values) batch.set(doc(c, id), { v });
    // Has no v, so it must be missing from both results; an ordered query returns only documents
    // that have the field.
    batch.set(doc(c, 'no_field'), { other: 1 });
    await batch.commit();
    const asc = ids(await getDocs(query(c, orderBy('v'))));
    expect(asc).toEqual(['0_null', 'a_false', 'b_true', 'c_nan', 'd_num', 'e_num', 'f_ts', 'g_str', 'h_str2', 'j_ref', 'k_arr', 'l_arr', 'm_map']);
    const desc = ids(await getDocs(query(c, orderBy('v', 'desc'))));
    // Descending is the exact mirror, the types as well as the values within them.
    expect(desc).toEqual([...asc].reverse());
  });

  it('breaks ties by document id in the direction of the last order', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    // a, b and d tie on k and are written out of order, so only the id can decide between them.
    for (const [id, k] of [['b', 1], ['a', 1], ['c', 0], ['d', 1]] as const) batch.set(doc(c, id), { k });
    await batch.commit();
    expect(ids(await getDocs(query(c, orderBy('k'))))).toEqual(['c', 'a', 'b', 'd']);
    // The ids turn round together with k: the tie comes out as d, b, a and not as a, b, d.
    expect(ids(await getDocs(query(c, orderBy('k', 'desc'))))).toEqual(['d', 'b', 'a', 'c']);
    // An inequality without an orderBy sorts by the filtered field, then by id.
    expect(ids(await getDocs(query(c, where('k', '>', 0))))).toEqual(['a', 'b', 'd']);
  });

  it('filters and orders by documentId()', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    // An id that matches no document is simply not found, and the result follows the ids, not the
    // order of the list.
    expect(ids(await getDocs(query(c, where(documentId(), 'in', ['c', 'a', 'zz']))))).toEqual(['a', 'c']);
    expect(ids(await getDocs(query(c, where(documentId(), '>=', 'e'))))).toEqual(['e', 'f']);
    // A document reference may stand for its id.
    expect(ids(await getDocs(query(c, where(documentId(), '==', doc(c, 'b')))))).toEqual(['b']);
    expect(ids(await getDocs(query(c, orderBy(documentId(), 'desc'), limit(2))))).toEqual(['f', 'e']);
    // Inside one collection an id cannot hold a slash, so this value is refused instead of quietly
    // matching nothing.
    expect(await codeOf(async () => getDocs(query(c, where(documentId(), '==', 'a/b'))))).toBe('invalid-argument');
  });

  it('limits, and limitToLast keeps the order', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    // By s the order is e (w), a (x), d (x), b (y), c (z); f has no s and is not in it.
    expect(ids(await getDocs(query(c, orderBy('s'), limit(2))))).toEqual(['e', 'a']);
    // Takes the last two but returns them in ascending order, b before c, not counted back from
    // the end.
    expect(ids(await getDocs(query(c, orderBy('s'), limitToLast(2))))).toEqual(['b', 'c']);
    expect(await codeOf(async () => getDocs(query(c, limit(0))))).toBe('invalid-argument');
  });

  it('pages with cursors by snapshot and by values', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    // n runs 0 to 4 twice, so every n is shared by two documents. By n and then i, the order of i
    // is 0, 5, 1, 6, 2, 7, 3, 8, 4, 9.
    for (let i = 0; i < 10; i++) batch.set(doc(c, `d${i}`), { n: i % 5, i });
    await batch.commit();
    const order = [orderBy('n'), orderBy('i')];
    const first = await getDocs(query(c, ...order, limit(4)));
    expect(first.docs.map((d) => d.data().i)).toEqual([0, 5, 1, 6]);
    // The snapshot supplies the values for both orders, n 1 and i 6, so the next page starts at i
    // 2 without a gap or a repeat.
    const next = await getDocs(query(c, ...order, startAfter(first.docs[3]), limit(4)));
    expect(next.docs.map((d) => d.data().i)).toEqual([2, 7, 3, 8]);
    const at = await getDocs(query(c, ...order, startAt(first.docs[3]), limit(2)));
    expect(at.docs.map((d) => d.data().i)).toEqual([6, 2]);
    // One value for two orders covers the first order only, so the bounds take in whole groups:
    // both documents with n 2 and both with n 3.
    expect((await getDocs(query(c, ...order, startAt(2), endAt(3)))).docs.map((d) => d.data().i)).toEqual([2, 7, 3, 8]);
    // The exclusive bounds drop whole groups in the same way: everything with n 2 and n 4 is out.
    expect((await getDocs(query(c, ...order, startAfter(2), endBefore(4)))).docs.map((d) => d.data().i)).toEqual([3, 8]);
    // With both values given, the start falls inside the group n 1: i 1 is skipped and i 6 is the
    // first.
    expect((await getDocs(query(c, ...order, startAt(1, 6)))).docs.map((d) => d.data().i)).toEqual([6, 2, 7, 3, 8, 4, 9]);
    // After the group n 3 come d7 and d2, both with n 2 and in descending id order, then d6 with n
    // 1.
    expect((await getDocs(query(c, orderBy('n', 'desc'), startAfter(3), limit(3)))).docs.map((d) => d.id)).toEqual(['d7', 'd2', 'd6']);
    const byId = await getDocs(query(c, orderBy(documentId()), startAfter('d7')));
    expect(ids(byId)).toEqual(['d8', 'd9']);
    // There are more cursor values than orderBy fields, and the second has nothing to be compared
    // with; the implied id order does not count.
    expect(await codeOf(async () => getDocs(query(c, orderBy('n'), startAt(1, 2))))).toBe('invalid-argument');
  });

  it('pages a snapshot cursor by the implicit document-id order', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    // Every document has the same value, so the sorted field alone cannot say where the first page
    // ended.
    for (const id of ['a', 'b', 'c', 'd']) batch.set(doc(c, id), { same: 1 });
    await batch.commit();
    const page = await getDocs(query(c, orderBy('same'), limit(2)));
    // The cursor must carry the id of b along with the value. By value alone, startAfter would
    // skip all four documents.
    const rest = await getDocs(query(c, orderBy('same'), startAfter(page.docs[1])));
    expect(ids(rest)).toEqual(['c', 'd']);
  });

  it('queries a collection group over every subcollection of that id', async () => {
    const { a } = world();
    const root = freshCollection(a.db, 'posts');
    // Read after freshCollection has raised the counter, so the name is new as well. A group query
    // searches the whole database, so a shared name would bring in foreign documents.
    const group = `g${counter}_replies`;
    const batch = writeBatch(a.db);
    batch.set(doc(root, 'p1', group, 'r1'), { c: 'x' });
    batch.set(doc(root, 'p1', 'comments', 'c1', group, 'r2'), { c: 'x' });
    // A top-level collection of that id belongs to the group too, which is why the count without a
    // filter is 3.
    batch.set(doc(a.db, group, 'r3'), { c: 'y' });
    // Same field value but another collection id, so it must not appear.
    batch.set(doc(root, 'p2', 'other', 'r4'), { c: 'x' });
    await batch.commit();
    const all = await getDocs(query(collectionGroup(a.db, group), where('c', '==', 'x')));
    expect(all.docs.map((d) => d.ref.path).sort()).toEqual([`${root.path}/p1/${group}/r1`, `${root.path}/p1/comments/c1/${group}/r2`].sort());
    expect((await getDocs(collectionGroup(a.db, group))).size).toBe(3);
    // In a group the same id can occur under several parents, so a document is named by its full
    // path here, not by its id alone.
    const byPath = await getDocs(query(collectionGroup(a.db, group), where(documentId(), '==', `${group}/r3`)));
    expect(ids(byPath)).toEqual(['r3']);
  });

  it('counts on the server with filters, orders, cursors and limit', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const batch = writeBatch(a.db);
    // The index gives the id, so u1 and u2 share 40 and only their ids separate them.
    const vols = [50, 40, 40, 30, 20];
    vols.forEach((v, i) => batch.set(doc(c, `u${i}`), { type: 'weekly', vol: v }));
    batch.set(doc(c, 'novol'), { type: 'weekly' });
    batch.set(doc(c, 'monthly'), { type: 'monthly', vol: 99 });
    await batch.commit();
    const count = async (...cs: Parameters<typeof query>[1][]) => (await getCountFromServer(query(c, ...cs))).data().count;
    expect(await count(where('type', '==', 'weekly'))).toBe(6);
    // Ordering by vol drops novol, which has no such field, so 6 becomes 5. Counting without the
    // order would include it.
    expect(await count(where('type', '==', 'weekly'), orderBy('vol', 'desc'))).toBe(5);
    // The rank of u2 (40) among the weekly records: ordered by vol then id, both descending, up to and including it.
    expect(await count(where('type', '==', 'weekly'), orderBy('vol', 'desc'), orderBy(documentId(), 'desc'), endAt(40, 'u2'))).toBe(2);
    // With descending ids u2 precedes u1, so the order is u0, u2, u1 and the count up to u1 is 3.
    expect(await count(where('type', '==', 'weekly'), orderBy('vol', 'desc'), orderBy(documentId(), 'desc'), endAt(40, 'u1'))).toBe(3);
    // The limit caps the count as it would cap the result.
    expect(await count(where('type', '==', 'weekly'), limit(2))).toBe(2);
    const snap = await getDoc(doc(c, 'u3'));
    // Upwards by vol, u3 with 30 is followed by u1 and u2 with 40, u0 with 50 and monthly with 99.
    // There is no type filter here, so monthly counts.
    expect(await count(orderBy('vol'), startAfter(snap))).toBe(4);
  });

  it('answers getDocsFromServer like getDocs', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await seed(c);
    // f has g 'one' but no s, so the order leaves it out and two documents remain.
    const q = query(c, where('g', '==', 'one'), orderBy('s', 'desc'));
    expect(ids(await getDocsFromServer(q))).toEqual(ids(await getDocs(q)));
    const s = await getDocsFromServer(q);
    expect(s.empty).toBe(false);
    expect(s.size).toBe(2);
    const seen: string[] = [];
    s.forEach((d) => seen.push(d.id));
    expect(seen).toEqual(ids(s));
  });
});

describe('transactions', () => {
  it('read then write atomically; contention makes them retry and every increment lands', async () => {
    const { a } = world();
    const r = doc(freshCollection(a.db), 'counter');
    await setDoc(r, { n: 0 });
    // Counts runs of the function, not transactions, so every retry shows up in it.
    let attempts = 0;
    await Promise.all(
      Array.from({ length: 5 }, () =>
        runTransaction(a.db, async (tx) => {
          attempts++;
          const snap = await tx.get(r);
          // Holds each transaction open between its read and its commit, so that several have read
          // the same n before one of them commits.
          await new Promise((res) => setTimeout(res, 1));
          tx.update(r, { n: snap.data()!.n + 1 });
        }, { maxAttempts: 10 }),
      ),
    );
    // If a commit based on an old read were accepted, two transactions would write the same number
    // and the sum would stay below 5.
    expect((await getDoc(r)).data()!.n).toBe(5);
    // Five runs would mean that no transaction ever collided with another, and the test would have
    // shown nothing about retries.
    expect(attempts).toBeGreaterThan(5);
  });

  it('spread their retries like the hosted SDK, so 15 at once on one counter all land', async () => {
    // Stored in the browser's database, so that each commit takes a while, as a round trip does.
    const persistence = createIndexedDbPersistence('transactions', createFakeIndexedDb());
    const engine = createDocumentEngine({ persistence });
    // world() is not used here because it fixes the wait between attempts at 1 ms. Without
    // transactionBackoff the client applies its own waits, which are what this test is about.
    const db = createLocalFirestore(engine, { network: createNetworkSwitch(true), tokens: fixedTokens() });
    const r = doc(freshCollection(db), 'counter');
    try {
      await setDoc(r, { n: 0 });
      await Promise.all(
        Array.from({ length: 15 }, () =>
          runTransaction(db, async (tx) => {
            const snap = await tx.get(r);
            tx.update(r, { n: snap.data()!.n + 1 });
          }),
        ),
      );
      expect((await getDoc(r)).data()!.n).toBe(15);
    } finally {
      // In a finally block, so that the database is closed even when an expectation fails.
      persistence.close();
    }
  }, 60_000);

  it('two transactions racing on one document: one of them retries', async () => {
    const { a, b } = world();
    const c = freshCollection(a.db);
    const r = doc(c, 'd');
    await setDoc(r, { owner: null, log: [] });
    // The same document through the other client, so that each transaction runs wholly on its own
    // device.
    const rb = doc(b.db, r.path);
    let runsA = 0;
    let runsB = 0;
    // Set when the promise below is constructed, and called only after B has committed; that order
    // makes the collision certain instead of a matter of timing.
    let releaseA!: () => void;
    const aRead = new Promise<void>((res) => (releaseA = res));
    const ta = runTransaction(a.db, async (tx) => {
      runsA++;
      const s = await tx.get(r);
      // The check on runsA lets the second attempt run straight through.
      if (runsA === 1) await aRead; // hold the first attempt until B has committed
      tx.set(r, { owner: s.data()!.owner ?? 'a', log: [...s.data()!.log, 'a'] });
      return s.data()!.owner;
    });
    const tb = runTransaction(b.db, async (tx) => {
      runsB++;
      const s = await tx.get(rb);
      tx.set(rb, { owner: s.data()!.owner ?? 'b', log: [...s.data()!.log, 'b'] });
    });
    // Must come before releaseA(), or A could commit first and B would be the one to retry.
    await tb;
    releaseA();
    const seenByA = await ta;
    expect(runsB).toBe(1);
    // The first run read owner null and its commit was turned down. The second read owner 'b' and
    // log ['b'], so it keeps the owner and writes ['b', 'a']; nothing from the first run is
    // stored.
    expect(runsA).toBe(2);
    expect(seenByA).toBe('b');
    expect((await getDoc(r)).data()).toEqual({ owner: 'b', log: ['b', 'a'] });
  });

  it('fails with aborted once maxAttempts are used up', async () => {
    const { a, b } = world();
    const r = doc(freshCollection(a.db), 'hot');
    await setDoc(r, { n: 0 });
    let runs = 0;
    const result = runTransaction(
      a.db,
      async (tx) => {
        runs++;
        const s = await tx.get(r);
        // Written outside the transaction by the other device, so the value read just above is out
        // of date by the time of the commit.
        await setDoc(doc(b.db, r.path), { n: s.data()!.n + 100 }); // someone else writes in between, every time
        tx.update(r, { n: s.data()!.n + 1 });
      },
      { maxAttempts: 3 },
    );
    expect(await codeOf(result)).toBe('aborted');
    expect(runs).toBe(3);
    // Three runs each add 100 from outside: 100, 200, 300. A transaction write that got through
    // would have left an extra 1.
    expect((await getDoc(r)).data()!.n).toBe(300);
  });

  it('notices a document created after it read it as missing', async () => {
    const { a, b } = world();
    const r = doc(freshCollection(a.db), 'new');
    let runs = 0;
    await runTransaction(a.db, async (tx) => {
      runs++;
      const s = await tx.get(r);
      // Done in the first run only, so the second can commit. The document did not exist at the
      // read, so absence has to be remembered and checked like a version.
      if (runs === 1) await setDoc(doc(b.db, r.path), { by: 'b' });
      tx.set(r, { by: s.exists() ? 'a-after-b' : 'a' });
    });
    expect(runs).toBe(2);
    expect((await getDoc(r)).data()).toEqual({ by: 'a-after-b' });
  });

  it('refuses reads after writes', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const result = runTransaction(a.db, async (tx) => {
      // Only held back until the commit; when the later read is refused, this write is dropped
      // too, as the last expectation checks.
      tx.set(doc(c, 'x'), { x: 1 });
      await tx.get(doc(c, 'y'));
    });
    expect(await codeOf(result)).toBe('invalid-argument');
    expect((await getDoc(doc(c, 'x'))).exists()).toBe(false);
  });

  it('writes nothing when the function throws, and passes its error on', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // Kept in a variable because the test compares identity: the caller must receive this very
    // object, not a copy or a wrapper with a code.
    const boom = new Error('boom');
    await expect(
      runTransaction(a.db, async (tx) => {
        tx.set(doc(c, 'x'), { x: 1 });
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect((await getDoc(doc(c, 'x'))).exists()).toBe(false);
  });

  it('returns the function result, and an update of a missing document fails not-found', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    expect(await runTransaction(a.db, async (tx) => (await tx.get(doc(c, 'x'))).exists())).toBe(false);
    // The document was not read first, so only the commit can find that it is missing.
    expect(await codeOf(runTransaction(a.db, async (tx) => void tx.update(doc(c, 'x'), { n: 1 })))).toBe('not-found');
    let calls = 0;
    const readMissing = runTransaction(a.db, async (tx) => {
      calls += 1;
      await tx.get(doc(c, 'x'));
      tx.update(doc(c, 'x'), { n: 1 });
    });
    // Here the function itself has read the document as missing, so updating it contradicts what
    // it knows. That gives another code, and the single call shows that it is not retried.
    expect([await codeOf(readMissing), calls]).toEqual(['invalid-argument', 1]);
    await runTransaction(a.db, async (tx) => {
      await tx.get(doc(c, 'x'));
      // An update is accepted after a set in the same transaction, although the read found
      // nothing, because the set creates the document first. It also shows that the calls can be
      // chained.
      tx.set(doc(c, 'x'), { n: 1 }).update(doc(c, 'x'), { n: 2 });
    });
    expect((await getDoc(doc(c, 'x'))).data()).toEqual({ n: 2 });
  });
});

describe('listeners', () => {
  it('deliver the current document first, then every change, until unsubscribed', async () => {
    const { a, b } = world();
    const r = doc(freshCollection(a.db), 'd');
    const seen: (Record<string, unknown> | undefined)[] = [];
    const unsub = onSnapshot(r, (s: DocumentSnapshot) => seen.push(s.data()));
    // Waits for the first delivery before writing. Otherwise the listener could start after the
    // write and the missing state would never be seen.
    await until(() => seen.length === 1);
    // A missing document is delivered as well, as a snapshot without data, so a listener always
    // learns the starting state.
    expect(seen[0]).toBeUndefined();
    await setDoc(doc(b.db, r.path), { n: 1 });
    await updateDoc(r, { n: 2 });
    await deleteDoc(r);
    await until(() => seen.length === 4);
    expect(seen).toEqual([undefined, { n: 1 }, { n: 2 }, undefined]);
    unsub();
    // A write after unsubscribing, followed by a pause, so that a late delivery would have time to
    // arrive and raise the count.
    await setDoc(r, { n: 3 });
    await settle();
    expect(seen).toHaveLength(4);
  });

  it('deliver a query result first, then changes that touch it, with docChanges', async () => {
    const { a, b } = world();
    const c = freshCollection(a.db);
    await setDoc(doc(c, 'x'), { k: 1, v: 'x' });
    const snaps: QuerySnapshot[] = [];
    const unsub = onSnapshot(query(c, where('k', '==', 1), orderBy('v')), {
      next: (s) => snaps.push(s),
      // No error is expected here; throwing makes one visible instead of leaving the test to wait
      // for a snapshot that never comes.
      error: (e) => {
        throw e;
      },
    });
    await until(() => snaps.length === 1);
    expect(ids(snaps[0])).toEqual(['x']);
    // The first snapshot has nothing before it to compare with, so everything in it counts as
    // added.
    expect(snaps[0].docChanges().map((ch) => ch.type)).toEqual(['added']);
    await setDoc(doc(b.db, c.path, 'y'), { k: 1, v: 'a' });
    await until(() => snaps.length === 2);
    expect(ids(snaps[1])).toEqual(['y', 'x']);
    // y has v 'a' and sorts before x, so it enters at index 0. x moves down but is not reported,
    // as its data did not change.
    expect(snaps[1].docChanges().map((ch) => [ch.type, ch.doc.id, ch.newIndex])).toEqual([['added', 'y', 0]]);
    await setDoc(doc(c, 'other'), { k: 2, v: 'b' }); // not in the result: no delivery
    await updateDoc(doc(c, 'x'), { v: 'z' });
    // The third snapshot must already be the update of x; a delivery for the unrelated document
    // would take its place and fail the next check.
    await until(() => snaps.length === 3);
    expect(snaps[2].docChanges().map((ch) => [ch.type, ch.doc.id])).toEqual([['modified', 'x']]);
    // Changing k takes y out of the filter. The document still exists, but for the query it is
    // removed, from its old index 0.
    await updateDoc(doc(c, 'y'), { k: 3 });
    await until(() => snaps.length === 4);
    expect(snaps[3].docChanges().map((ch) => [ch.type, ch.doc.id, ch.oldIndex])).toEqual([['removed', 'y', 0]]);
    unsub();
    await setDoc(doc(c, 'w'), { k: 1, v: 'w' });
    await settle();
    expect(snaps).toHaveLength(4);
  });

  it('follow a limited query as documents enter and leave it', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    const seen: string[][] = [];
    const unsub = onSnapshot(query(c, orderBy('t', 'desc'), limit(2)), (s) => seen.push(ids(s)));
    await until(() => seen.length === 1);
    // Each write is awaited before the next, and each changes the top two, so the listener has one
    // state to deliver per write.
    for (const [id, t] of [['a', 1], ['b', 2], ['c', 3]] as const) await setDoc(doc(c, id), { t });
    await until(() => seen.length === 4);
    // With t descending and room for two, b goes ahead of a, and then c enters at the top and
    // pushes a out.
    expect(seen).toEqual([[], ['a'], ['b', 'a'], ['c', 'b']]);
    unsub();
  });
});

describe('offline', () => {
  it('keeps writes pending and applies them in order when the network returns', async () => {
    const { a, b } = world();
    const c = freshCollection(a.db);
    const r = doc(c, 'd');
    // Only this device goes offline; b stays online and shows what the store really holds.
    a.net.setOnline(false);
    const done: string[] = [];
    // Not awaited, since the promise of an offline write stays open until the network returns. The
    // then callback records the moment it settles.
    const w1 = setDoc(r, { n: 1, log: ['set'] }).then(() => done.push('set'));
    const w2 = updateDoc(r, { n: increment(1), log: arrayUnion('update') }).then(() => done.push('update'));
    const added = addDoc(c, { n: 10 }).then((ref) => {
      done.push('add');
      // Hands the reference on, so that the path with the automatic id can be read further down.
      return ref;
    });
    const batch = writeBatch(a.db);
    batch.update(r, { n: increment(1), log: arrayUnion('batch') });
    const w3 = batch.commit().then(() => done.push('batch'));
    await settle();
    // Nothing may be reported as done while offline, and b must not see the document either.
    expect(done).toEqual([]);
    expect((await getDoc(doc(b.db, r.path))).exists()).toBe(false);
    a.net.setOnline(true);
    await Promise.all([w1, w2, added, w3]);
    expect(done).toEqual(['set', 'update', 'add', 'batch']);
    // n is 1 from the set plus 1 each from the update and the batch. The log proves the order, and
    // both later writes would fail with not-found if they came before the set.
    expect((await getDoc(doc(b.db, r.path))).data()).toEqual({ n: 3, log: ['set', 'update', 'batch'] });
    expect((await getDoc(doc(b.db, (await added).path))).data()).toEqual({ n: 10 });
  });

  it('keeps writes made offline on the device and sends them after a restart, as their maker, once online', async () => {
    // The engine plays the hosted store and outlives the clients. The memory store below plays the
    // device, where pending writes are kept across a restart.
    const engine = createDocumentEngine();
    const device = createMemoryPersistence();
    // Has the three dotted parts of a signed token, with the uid as sub in the middle one. The
    // outer parts are plain filler.
    const tokenOf = (uid: string) => `h.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.s`;
    let token = tokenOf('ann');
    // Each call makes a new client on the same engine and the same device store, which is what a
    // restart amounts to. Both clients ask for the token through the shared variable, so a new
    // sign-in reaches them too.
    const open = (online: boolean) => {
      const net = createNetworkSwitch(online);
      const tokens = fixedTokens(() => token);
      return { net, db: createLocalFirestore(engine, { network: net, tokens, pendingWrites: device.namespace('pending-writes') }) };
    };
    const first = open(false);
    const r = doc(first.db, 'kept/a');
    const made = setDoc(r, { n: 1, at: serverTimestamp() });
    // Its promise is not followed up in this test; void marks that as intended.
    void updateDoc(r, { n: increment(1), tags: arrayUnion('x') });
    await settle();
    // Both writes lie on the device before the restart, one entry each.
    expect(device.snapshot('pending-writes').size).toBe(2);

    // The app is closed offline and opened again online, first by someone else.
    token = tokenOf('bob');
    const second = open(true);
    // Makes the new client work as bob, then waits, so that writes sent under the wrong user would
    // have arrived before the check below.
    await getDoc(doc(second.db, 'kept/other'));
    await settle();
    // The writes belong to ann. Sending them with bob's token would put them to the rules as the
    // wrong person, so they have to wait.
    expect(engine.getDoc('kept/a')).toBeNull();
    token = tokenOf('ann');
    // The same client, now signed in as ann; no further restart is needed before her writes go
    // out.
    await getDoc(doc(second.db, 'kept/other'));
    // The set gives n 1 and the increment makes it 2, so this value is reached only after both
    // writes were applied in order.
    await until(() => engine.getDoc('kept/a')?.data.n === 2);
    expect(engine.getDoc('kept/a')!.data).toMatchObject({ n: 2, tags: ['x'], at: expect.any(Timestamp) });
    // Once sent, the entries are gone from the device, so the next start finds nothing to send
    // again.
    expect(device.snapshot('pending-writes').size).toBe(0);

    // An instance still holding them (another tab) settles its promises without sending them twice.
    first.net.setOnline(true);
    // This promise was opened by the first client, which has been offline all along, while the
    // second client sent the write. It must still settle.
    await made;
    expect(engine.getDoc('kept/a')!.data.n).toBe(2);
  });

  it('settles the promise of a write made offline with the store’s answer once online', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // Set before the writes are made, and limited to one path, so only the second write meets it.
    a.engineFault(`${c.path}/bad`, 'permission-denied');
    a.net.setOnline(false);
    const good = setDoc(doc(c, 'good'), { n: 1 });
    const bad = setDoc(doc(c, 'bad'), { n: 1 });
    a.net.setOnline(true);
    await good;
    // The refusal reaches the promise of the write it concerns, while the one made before it has
    // resolved as usual.
    expect(await codeOf(bad)).toBe('permission-denied');
  });

  it('rejects server reads, counts and transactions at once with unavailable', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    // Written by this very device while online. Without a listener holding the document, the reads
    // below are still unavailable, so a write alone does not make it readable offline.
    await setDoc(doc(c, 'd'), { n: 1 });
    a.net.setOnline(false);
    expect(await codeOf(getDocFromServer(doc(c, 'd')))).toBe('unavailable');
    expect(await codeOf(getDocsFromServer(c))).toBe('unavailable');
    expect(await codeOf(getCountFromServer(c))).toBe('unavailable');
    // The transaction fails as well, since its reads must come from the store to be checked at the
    // commit.
    expect(await codeOf(runTransaction(a.db, async (tx) => tx.get(doc(c, 'd'))))).toBe('unavailable');
    expect(await codeOf(getDoc(doc(c, 'd')))).toBe('unavailable');
    expect(await codeOf(getDocs(c))).toBe('unavailable');
  });

  it('answers a query a listener holds, fails other queries and a document held as missing', async () => {
    const { a } = world();
    const c = freshCollection(a.db);
    await setDoc(doc(c, 'd'), { n: 1, g: 'x' });
    await setDoc(doc(c, 'e'), { n: 2, g: 'y' });
    const seen: string[][] = [];
    let missingSeen = 0;
    // The two listeners are what keeps data on the device: one holds a query result, the other the
    // knowledge that a document is missing.
    const unsubs = [
      onSnapshot(query(c, orderBy('n')), (s) => seen.push(ids(s))),
      onSnapshot(doc(c, 'gone'), () => (missingSeen += 1)),
    ];
    await until(() => seen.length === 1 && missingSeen === 1);
    a.net.setOnline(false);
    // Built anew, not the object the listener was given: queries are matched by what they ask, not
    // by identity.
    const same = await getDocs(query(c, orderBy('n')));
    expect([ids(same), same.metadata.fromCache]).toEqual([['d', 'e'], true]);
    // The matching document e is held, but this query is not. The device cannot know whether
    // others match too, so it refuses instead of giving a partial answer.
    expect(await codeOf(getDocs(query(c, where('g', '==', 'y'))))).toBe('unavailable');
    // Absence known from a listener is not passed off as an answer offline: the read fails, where
    // a document that is held would be returned.
    expect(await codeOf(getDoc(doc(c, 'gone')))).toBe('unavailable');
    // A single document is answered from the result of the query listener, though nobody listens
    // to that document itself.
    expect((await getDoc(doc(c, 'e'))).data()).toEqual({ n: 2, g: 'y' });
    unsubs.forEach((u) => u());
  });

  it('answers a listener opened offline from the cache first, then from the server', async () => {
    const { a, b } = world();
    const c = freshCollection(a.db);
    await setDoc(doc(c, 'd'), { n: 1 });
    // Keeps d on the device, so that the query opened offline has something to show.
    const held = onSnapshot(doc(c, 'd'), () => undefined);
    await settle();
    a.net.setOnline(false);
    // Written elsewhere after the cut, so this device cannot know of e until it is online again.
    await setDoc(doc(b.db, c.path, 'e'), { n: 2 });
    const seen: [string[], boolean][] = [];
    const docSeen: [boolean, boolean][] = [];
    const unsubQuery = onSnapshot(query(c, orderBy('n')), (s) => seen.push([ids(s), s.metadata.fromCache]));
    const unsubDoc = onSnapshot(doc(c, 'e'), (s) => docSeen.push([s.exists(), s.metadata.fromCache]));
    await until(() => seen.length === 1 && docSeen.length === 1);
    // From the cache the query shows d alone and e counts as missing. Both carry fromCache true,
    // which marks them as provisional.
    expect([seen, docSeen]).toEqual([[[['d'], true]], [[false, true]]]);
    a.net.setOnline(true);
    await until(() => seen.length === 2 && docSeen.length === 2);
    // The second delivery comes from the store, now with e in both, and fromCache turns false.
    expect([seen[1], docSeen[1]]).toEqual([[['d', 'e'], false], [true, false]]);
    [held, unsubQuery, unsubDoc].forEach((u) => u());
  });

  it('answers ordinary reads from a live listener, and listeners keep their state until the network returns', async () => {
    const { a, b } = world();
    const c = freshCollection(a.db);
    const r = doc(c, 'd');
    await setDoc(r, { n: 1 });
    const docSeen: unknown[] = [];
    const querySeen: string[][] = [];
    const unsubDoc = onSnapshot(r, (s) => docSeen.push(s.data()));
    const q = query(c, orderBy('n'));
    const unsubQuery = onSnapshot(q, (s) => querySeen.push(ids(s)));
    await until(() => docSeen.length === 1 && querySeen.length === 1);
    a.net.setOnline(false);
    // One change to a document the device holds and one new document that belongs in its query,
    // both made while it is offline.
    await setDoc(doc(b.db, r.path), { n: 2 });
    await setDoc(doc(b.db, c.path, 'e'), { n: 3 });
    await settle();
    // No delivery and no error: the listeners stay open and keep their last state.
    expect(docSeen).toEqual([{ n: 1 }]);
    expect(querySeen).toEqual([['d']]);
    const cachedDoc = await getDoc(r);
    // The value is the old one although the store already has n 2; fromCache is how the caller can
    // tell.
    expect(cachedDoc.data()).toEqual({ n: 1 });
    expect(cachedDoc.metadata.fromCache).toBe(true);
    const cachedQuery = await getDocs(q);
    expect(ids(cachedQuery)).toEqual(['d']);
    expect(cachedQuery.metadata.fromCache).toBe(true);
    // e exists in the store but no listener on this device has ever received it.
    expect(await codeOf(getDoc(doc(c, 'e')))).toBe('unavailable');
    a.net.setOnline(true);
    await until(() => docSeen.length === 2 && querySeen.length === 2);
    // Each listener catches up with a single delivery of the current state and does not have to be
    // opened again.
    expect(docSeen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(querySeen).toEqual([['d'], ['d', 'e']]);
    unsubDoc();
    unsubQuery();
  });
});
