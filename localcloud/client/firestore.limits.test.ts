// What the hosted database refuses whatever the rules say: reserved names, deep nesting,
// oversized documents; and that such input never reaches a shared prototype.
import { createNetworkSwitch } from '../core/network';
import { createDocumentEngine } from '../engine';
import { checkAccess } from '../rules';
import { cloudErrorCode } from '../testing/cloudErrorCode';
import { fixedTokens } from './auth';
import { FieldPath, Firestore, createLocalFirestore, doc, runTransaction, setDoc, updateDoc, writeBatch, addDoc, collection, serverTimestamp } from './firestore';

/**
 * Wraps the leaf from the inside out, so nested(2) gives { m: { m: 1 } }. The loop matters: a
 * recursive builder could run out of call stack at the 100 000 levels one case asks for.
 */
function nested(levels: number, leaf: unknown = 1): unknown {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { m: v };
  return v;
}

/**
 * An object that holds itself, so a walk that follows maps without a bound would never reach a
 * leaf.
 */
function cyclic(): unknown {
  const o: { [k: string]: unknown } = { a: 1 };
  o.self = o;
  return o;
}

// Two known tokens; signing is the sign-in service's business and tested there.
const verifyIdToken = (t: string) =>
  t === 'user' ? { uid: 'u1', token: {} } : t === 'admin' ? { uid: 'admin', token: { role: 'admin' } } : null;

/**
 * With the default arguments there are no rules, so any refusal comes from the limits alone. The
 * engine is returned beside the client so that tests can read the stored state directly.
 */
async function setup(token: string | null = null, rules = false) {
  const engine = createDocumentEngine(rules ? { rules: checkAccess, verifyIdToken } : {});
  // Seeds through the engine, not the client. The update cases need users/u1 to exist, because an
  // update of a missing document fails with not-found and would hide the code under test.
  await engine.commit([
    { op: 'set', path: 'users/u1', data: { username: 'one', bio: '' } },
    { op: 'set', path: 'exercises/exerciseDoc', data: { exercises: {}, lastUpdated: 0 } },
  ]);
  const db = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens(() => token) });
  return { engine, db };
}

describe('limits of the hosted database', () => {
  // Each row holds a name, a write and the expected outcome, where 'stored' means the write went
  // through. Depth counts the top field too: f plus nested(19) is 20 levels, and an array around
  // it makes 21. An update path of 19 segments plus nested(1) is also 20. Names are measured in
  // UTF-8 bytes: 'é' takes two, so 750 of them fill 1,500 and one 'x' goes over. A document's
  // field names count towards 1 MiB, so 1,048,576 characters of text already exceed it.
  const cases: [string, (db: Firestore) => Promise<unknown>, string][] = [
    ['a reserved field name in a map', (db) => setDoc(doc(db, 'c/a'), { a: { __x__: 1 } }), 'invalid-argument'],
    ['a reserved segment of an update path', (db) => updateDoc(doc(db, 'users/u1'), 'a.__x__', 1), 'invalid-argument'],
    ['a reserved field of a FieldPath', (db) => updateDoc(doc(db, 'users/u1'), new FieldPath('__x__'), 1), 'invalid-argument'],
    ['an empty field name', (db) => setDoc(doc(db, 'c/a'), { '': 1 }), 'invalid-argument'],
    ['an empty field name in a map', (db) => setDoc(doc(db, 'c/a'), { m: { '': 1 } }), 'invalid-argument'],
    ['an empty field name in an updated map', (db) => updateDoc(doc(db, 'users/u1'), { m: { '': 1 } }), 'invalid-argument'],
    ...['/', '~', '*', '[', ']'].map((ch): [string, (db: Firestore) => Promise<unknown>, string] => [
      `a dotted update path holding ${ch}`, async (db) => updateDoc(doc(db, 'users/u1'), { [`m.a${ch}b`]: 1 }), 'invalid-argument',
    ]),
    ['a field and value pair whose path holds a slash', async (db) => updateDoc(doc(db, 'users/u1'), 'a/b', 1), 'invalid-argument'],
    ['a merge field holding a slash', async (db) => setDoc(doc(db, 'c/a'), { a: { b: 1 } }, { mergeFields: ['a/b'] }), 'invalid-argument'],
    ['a slash in a FieldPath name', (db) => updateDoc(doc(db, 'users/u1'), new FieldPath('a/b'), 1), 'stored'],
    ['a slash in a map key', (db) => setDoc(doc(db, 'c/a'), { 'a/b': 1, 'c~d': 2 }), 'stored'],
    ['a reserved merge field', (db) => setDoc(doc(db, 'c/a'), { __x__: 1 }, { mergeFields: ['__x__'] }), 'invalid-argument'],
    ['a reserved document id', (db) => setDoc(doc(db, 'c/__x__'), { a: 1 }), 'invalid-argument'],
    ['a reserved collection id', (db) => setDoc(doc(db, '__c__/a'), { a: 1 }), 'invalid-argument'],
    ['a document id of two dots', (db) => setDoc(doc(db, 'c', '..'), { a: 1 }), 'invalid-argument'],
    ['a document id of 1,500 bytes', (db) => setDoc(doc(db, 'c', 'é'.repeat(750)), { a: 1 }), 'stored'],
    ['a document id over 1,500 bytes', (db) => setDoc(doc(db, 'c', 'é'.repeat(750) + 'x'), { a: 1 }), 'invalid-argument'],
    ['a collection id over 1,500 bytes', (db) => setDoc(doc(db, 'c'.repeat(1501), 'a'), { a: 1 }), 'invalid-argument'],
    ['fields 20 deep', (db) => setDoc(doc(db, 'c/a'), { f: nested(19) }), 'stored'],
    ['fields 21 deep', (db) => setDoc(doc(db, 'c/a'), { f: nested(20) }), 'invalid-argument'],
    ['arrays counted in the depth', (db) => setDoc(doc(db, 'c/a'), { f: [nested(19)] }), 'invalid-argument'],
    ['an update path 20 deep', (db) => updateDoc(doc(db, 'users/u1'), Array(19).fill('m').join('.'), nested(1)), 'stored'],
    ['an update path stacking maps past the limit', (db) => updateDoc(doc(db, 'users/u1'), Array(19).fill('m').join('.'), nested(2)), 'invalid-argument'],
    ['a structure 100 000 deep', (db) => setDoc(doc(db, 'c/a'), { f: nested(100_000) }), 'invalid-argument'],
    ['a cycle', (db) => setDoc(doc(db, 'c/a'), { f: cyclic() }), 'invalid-argument'],
    ['a cycle added to a collection', (db) => addDoc(collection(db, 'c'), { f: cyclic() }), 'invalid-argument'],
    ['a document just under 1 MiB', (db) => setDoc(doc(db, 'c/a'), { text: 'x'.repeat(1_048_000) }), 'stored'],
    ['a document over 1 MiB', (db) => setDoc(doc(db, 'c/a'), { text: 'x'.repeat(1_048_576) }), 'invalid-argument'],
    ['a document grown over 1 MiB by an update', (db) => updateDoc(doc(db, 'users/u1'), { a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) }), 'invalid-argument'],
    ['a batch with one refused write', (db) => writeBatch(db).set(doc(db, 'c/ok'), { a: 1 }).set(doc(db, 'c/a'), { f: nested(100) }).commit(), 'invalid-argument'],
    ['a transaction writing a cycle', (db) => runTransaction(db, async (tx) => void tx.set(doc(db, 'c/a'), { f: cyclic() })), 'invalid-argument'],
  ];

  // A bad field path is refused as the call is made, as by the SDK: those rows are async to catch it.
  it.each(cases)('%s', async (_name, write, expected) => {
    // A new engine for every row, so nothing stored by one case can be found by the next.
    const { engine, db } = await setup();
    expect(await cloudErrorCode(write(db), 'stored')).toBe(expected);
    // A refused write must leave no trace. In the batch row this also shows that the valid write
    // to c/ok was dropped with the refused one.
    if (expected !== 'stored') expect(engine.listCollection('c')).toEqual([]);
  });
});

it('reads a dotted path as the SDK does: split at every dot, backticks being plain characters', async () => {
  const { engine, db } = await setup();
  // The first key splits into '`a' and 'b`', the second into 'c-d' and 'e f'. Only the dot
  // separates; hyphens and spaces stay in the names.
  await updateDoc(doc(db, 'users/u1'), { '`a.b`': 1, 'c-d.e f': 2 });
  expect(engine.getDoc('users/u1')!.data).toEqual({ username: 'one', bio: '', '`a': { 'b`': 1 }, 'c-d': { 'e f': 2 } });
});

describe('field names that name a prototype', () => {
  const user = 'user';
  // JSON.parse is needed in the third row because it makes __proto__ an ordinary own key, while an
  // object literal would set the prototype instead. The last row uses names that are not reserved,
  // so it passes the name check and is refused by the rules, hence its different code.
  const attempts: [string, (db: Firestore) => Promise<unknown>, string][] = [
    ['a dotted update path', (db) => updateDoc(doc(db, 'users/u1'), '__proto__.role', 'admin'), 'invalid-argument'],
    ['an update field of its own', (db) => updateDoc(doc(db, 'users/u1'), '__proto__', { role: 'admin' }), 'invalid-argument'],
    ['a map key of parsed input', (db) => setDoc(doc(db, 'users/u1'), JSON.parse('{"__proto__": {"role": "admin"}}'), { merge: true }), 'invalid-argument'],
    ['a document id', (db) => setDoc(doc(db, 'users/__proto__'), { role: 'admin' }), 'invalid-argument'],
    ['a path through the constructor', (db) => updateDoc(doc(db, 'users/u1'), 'constructor.prototype.role', 'admin'), 'permission-denied'],
  ];

  it.each(attempts)('%s is refused and leaves every token without a role', async (_name, write, expected) => {
    // Rules are on here and the caller is signed in without a role, so a role gained by accident
    // would change what this caller may do.
    const { engine, db } = await setup(user, true);
    expect(await cloudErrorCode(write(db))).toBe(expected);
    // A write that reached Object.prototype would show up on this fresh empty object, as on every
    // other plain object in the process.
    expect(({} as { role?: unknown }).role).toBeUndefined();
    expect(engine.getDoc('users/u1')!.data).toEqual({ username: 'one', bio: '' });
    // The same edit is tried by both callers, so the only thing that differs between the two
    // outcomes is the token.
    const edit = (as: Firestore) => updateDoc(doc(as, 'exercises/exerciseDoc'), { exercises: { e1: 'x' }, lastUpdated: serverTimestamp() });
    expect(await cloudErrorCode(edit(db))).toBe('permission-denied');
    // A second client on the same engine, signed in as admin. Its success shows that the refusal
    // above came from the missing role and not from the edit itself.
    const asAdmin = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens(() => 'admin') });
    expect(await cloudErrorCode(edit(asAdmin), 'allowed')).toBe('allowed');
  });

  it('keeps stored maps without a prototype', async () => {
    const { engine, db } = await setup();
    await setDoc(doc(db, 'c/a'), { m: { n: 1 }, list: [{ k: 1 }] });
    const data = engine.getDoc('c/a')!.data;
    // A map without a prototype inherits no constructor or toString, so a lookup finds only stored
    // fields. The root, a nested map and a map inside an array are checked separately.
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.getPrototypeOf(data.m)).toBeNull();
    expect(Object.getPrototypeOf((data.list as object[])[0])).toBeNull();
  });
});
