// Test support: an evaluator for the part of the security rules language that storage.rules uses,
// so the table of rights can hold it to what the local cloud enforces (firestore.rules is judged by
// the real engine, the Firestore emulator; no storage rules engine runs offline). It parses
// firestore.rules too, for the table's list of collections. It follows the hosted semantics where the files depend on them: a missing field or a
// wrong type is an error, `||` and `&&` let an error pass only when the other side decides, and an
// `allow` whose condition errs refuses. Anything outside this part fails to parse or to evaluate
// (an error, so a refusal), never passes silently.

type Node =
  | { k: 'lit'; v: Value }
  | { k: 'id'; name: string }
  | { k: 'member'; obj: Node; name: string }
  | { k: 'index'; obj: Node; idx: Node }
  | { k: 'call'; fn: Node; args: Node[] }
  | { k: 'un'; op: string; e: Node }
  | { k: 'bin'; op: string; l: Node; r: Node }
  | { k: 'cond'; c: Node; t: Node; f: Node }
  | { k: 'list'; items: Node[] }
  | { k: 'path'; parts: (string | Node)[] };

/**
 * The `lets` are kept as a list in source order, while a block's functions sit in a Map by name,
 * so a second function of the same name in one block replaces the first.
 */
interface Fn { params: string[]; lets: [string, Node][]; body: Node }
/**
 * One pair of braces in the rules: the functions declared there, the nested matches with their
 * patterns cut into segments, and the allows. The tree stays unevaluated, so one parsed file can
 * serve many calls.
 */
interface Block { fns: Map<string, Fn>; matches: { pattern: string[]; body: Block }[]; allows: { ops: string[]; cond: Node }[] }
export interface RulesFile { service: string; root: Block }

/**
 * The evaluator's own kind of error. `holds` turns it into a refusal and rethrows other
 * exceptions, so a new failure that should count as a rule error has to be raised through `fail`.
 */
export class RuleError extends Error {}
/**
 * It returns `never`, so it can stand where a value is expected, as the last arm of a `?:` or
 * after `??`, without widening the type.
 */
const fail = (m: string): never => { throw new RuleError(m); };

/**
 * Times, durations, paths and diffs are class instances so that `isMap`, which looks for the plain
 * object prototype, does not take them for maps, and so that `equal` and `TYPES` can tell them
 * apart.
 */
export class Time { constructor(readonly ms: number) {} }
class Duration { constructor(readonly ms: number) {} }
class PathValue { constructor(readonly text: string) {} }
class MapDiff { constructor(readonly affected: string[]) {} }

export type Value = null | boolean | number | string | Value[] | { [k: string]: Value } | Time | Duration | PathValue
  | MapDiff;

// ---------- parsing ----------
const OPS = ['&&', '||', '==', '!=', '<=', '>=', '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', '.', ',', '(', ')', '[', ']', '{', '}', '=', ';'];
/**
 * `end` is the position just after the token. `peek` reports it without consuming the token, and
 * `next` moves there.
 */
type Token = { t: 'id' | 'num' | 'str' | 'op' | 'eof'; v: string; end: number };

/**
 * A recursive descent parser with no separate token list: each look reads the token afresh from
 * `pos`. That lets match patterns and path literals, which do not follow the token rules, be read
 * straight from the source in between.
 */
class Parser {
  pos = 0;
  constructor(private readonly src: string) {}

  private skip() {
    for (;;) {
      const m = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(this.src.slice(this.pos));
      if (!m) return;
      this.pos += m[0].length;
    }
  }
  peek(): Token {
    this.skip();
    const rest = this.src.slice(this.pos);
    if (rest === '') return { t: 'eof', v: '', end: this.pos };
    let m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (m) return { t: 'id', v: m[0], end: this.pos + m[0].length };
    m = /^\d+(\.\d+)?/.exec(rest);
    if (m) return { t: 'num', v: m[0], end: this.pos + m[0].length };
    // Either quote may be used, and a backslash pair keeps its second character. A doubled
    // backslash before `d` in the rules therefore reaches `RegExp` as `\d`.
    m = /^'((?:[^'\\]|\\.)*)'|^"((?:[^"\\]|\\.)*)"/.exec(rest);
    if (m) return { t: 'str', v: (m[1] ?? m[2]).replace(/\\(.)/g, '$1'), end: this.pos + m[0].length };
    // The first operator in `OPS` that fits wins, so the two-character ones must stand before
    // their one-character beginnings. With `<` ahead of `<=`, the text `a <= b` would be read as
    // `<` followed by a stray `=`.
    const op = OPS.find((o) => rest.startsWith(o));
    return op ? { t: 'op', v: op, end: this.pos + op.length } : fail(`unexpected "${rest.slice(0, 10)}"`);
  }
  next(): Token { const t = this.peek(); this.pos = t.end; return t; }
  /**
   * String tokens are left out on purpose: the literal 'in' has the same text as the operator `in`
   * but must not be taken for it.
   */
  is(v: string): boolean { const t = this.peek(); return (t.t === 'op' || t.t === 'id') && t.v === v; }
  take(v: string): boolean { if (!this.is(v)) return false; this.next(); return true; }
  expect(v: string): void { if (!this.take(v)) fail(`expected "${v}" at ${this.src.slice(this.pos, this.pos + 20)}`); }
  ident(): string { const t = this.next(); return t.t === 'id' ? t.v : fail(`expected a name, got "${t.v}"`); }

  file(): RulesFile {
    // The version line is optional, and its value is skipped without being looked at.
    if (this.take('rules_version')) { this.expect('='); this.next(); this.take(';'); }
    this.expect('service');
    let service = this.ident();
    // The dot is a token of its own, so a service name such as firebase.storage is put together
    // again from its parts.
    while (this.take('.')) service += `.${this.ident()}`;
    this.expect('{');
    const root = this.block();
    if (this.peek().t !== 'eof') fail('text after the service');
    return { service, root };
  }
  /** The statements up to the closing brace. */
  block(): Block {
    const b: Block = { fns: new Map(), matches: [], allows: [] };
    // The caller has already taken the opening brace. If the closing one is absent, `ident` meets
    // the end of the text and fails, so the loop cannot run on forever.
    while (!this.take('}')) {
      const word = this.ident();
      if (word === 'function') {
        const name = this.ident();
        this.expect('(');
        const params: string[] = [];
        while (!this.take(')')) { params.push(this.ident()); this.take(','); }
        this.expect('{');
        const lets: [string, Node][] = [];
        // Bindings must all come before the `return`, each closed by a semicolon. They are stored
        // unevaluated, and `call` wraps them when the function is used.
        while (this.take('let')) { const n = this.ident(); this.expect('='); lets.push([n, this.expr()]); this.expect(';'); }
        this.expect('return');
        const body = this.expr();
        this.take(';');
        this.expect('}');
        b.fns.set(name, { params, lets, body });
      } else if (word === 'match') {
        this.skip();
        // The pattern is read raw up to the next blank, because its braces, as in `{name=**}`,
        // would otherwise look like the start of the block. A blank must therefore separate the
        // pattern from the opening brace. `/b/{bucket}/o` becomes the segments b, {bucket} and o.
        const raw = /^\S+/.exec(this.src.slice(this.pos))![0];
        this.pos += raw.length;
        this.expect('{');
        b.matches.push({ pattern: raw.split('/').filter(Boolean), body: this.block() });
      } else if (word === 'allow') {
        const ops = [this.ident()];
        while (this.take(',')) ops.push(this.ident());
        // An `allow read;` without a condition holds for everyone, hence the literal true as the
        // starting value.
        let cond: Node = { k: 'lit', v: true };
        if (this.take(':')) { this.expect('if'); cond = this.expr(); }
        this.expect(';');
        b.allows.push({ ops, cond });
      } else {
        fail(`unknown statement "${word}"`);
      }
    }
    return b;
  }

  /**
   * The conditional binds loosest of all. Its last arm calls `expr` again, so `a ? b : c ? d : e`
   * groups as `a ? b : (c ? d : e)`.
   */
  expr(): Node {
    const c = this.binary(0);
    if (!this.take('?')) return c;
    const t = this.expr();
    this.expect(':');
    return { k: 'cond', c, t, f: this.expr() };
  }
  /**
   * Ordered from loosest to tightest binding. `binary` uses the index as its level, so moving a
   * row changes how expressions group.
   */
  private static readonly LEVELS = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'], ['+', '-'], ['*', '/', '%']];
  private binary(level: number): Node {
    if (level === Parser.LEVELS.length) return this.unary();
    // Reading the tighter level first and then looping makes operators of one level group to the
    // left: `10 - 3 - 2` is read as `(10 - 3) - 2`, which is 5.
    let l = this.binary(level + 1);
    for (;;) {
      const op = Parser.LEVELS[level].find((o) => this.is(o));
      if (!op) return l;
      this.next();
      // What follows `is` is a type name, not an expression. It is kept as a literal string, since
      // looking it up as a variable would fail.
      l = { k: 'bin', op, l, r: op === 'is' ? { k: 'lit', v: this.ident() } : this.binary(level + 1) };
    }
  }
  private unary(): Node {
    if (this.take('!')) return { k: 'un', op: '!', e: this.unary() };
    if (this.take('-')) return { k: 'un', op: '-', e: this.unary() };
    // Member access, indexing and calls are gathered in the loop below before a prefix operator
    // applies, so `!a.b(c)` negates the result of the call.
    let n = this.primary();
    for (;;) {
      if (this.take('.')) n = { k: 'member', obj: n, name: this.ident() };
      else if (this.take('[')) { n = { k: 'index', obj: n, idx: this.expr() }; this.expect(']'); }
      else if (this.take('(')) n = { k: 'call', fn: n, args: this.args(')') };
      else return n;
    }
  }
  /**
   * Serves both calls and list literals, with the opening bracket already taken. A trailing comma
   * is accepted, because the closing bracket is tested again after each comma.
   */
  private args(close: string): Node[] {
    const out: Node[] = [];
    while (!this.take(close)) { out.push(this.expr()); if (!this.is(close)) this.expect(','); }
    return out;
  }
  private primary(): Node {
    // Only a peek, because a path literal needs `pos` still on its first slash. A slash is a path
    // here, where an operand is due; after an operand, `binary` takes it as division.
    const t = this.peek();
    if (t.t === 'op' && t.v === '/') return this.pathLiteral();
    this.next();
    if (t.t === 'num') return { k: 'lit', v: Number(t.v) };
    if (t.t === 'str') return { k: 'lit', v: t.v };
    if (t.t === 'op' && t.v === '(') { const e = this.expr(); this.expect(')'); return e; }
    if (t.t === 'op' && t.v === '[') return { k: 'list', items: this.args(']') };
    if (t.t === 'id') {
      if (t.v === 'true' || t.v === 'false') return { k: 'lit', v: t.v === 'true' };
      if (t.v === 'null') return { k: 'lit', v: null };
      return { k: 'id', name: t.v };
    }
    return fail(`unexpected "${t.v}"`);
  }
  /** `/databases/(default)/documents/members/$(expr)`: segments, each literal or interpolated. */
  private pathLiteral(): Node {
    const parts: (string | Node)[] = [];
    // The raw character is tested, without skipping blanks, so the path ends at the first
    // character after a segment that is not a slash. `/members/$(uid)` gives the part members and
    // then the expression `uid`.
    while (this.src[this.pos] === '/') {
      this.pos++;
      if (this.src.startsWith('$(', this.pos)) {
        this.pos += 2;
        parts.push(this.expr());
        this.expect(')');
      } else {
        const seg = /^(\([^)]*\)|[A-Za-z0-9_\-.]+)/.exec(this.src.slice(this.pos));
        if (!seg) fail('bad path literal');
        parts.push(seg![0]);
        this.pos += seg![0].length;
      }
    }
    return { k: 'path', parts };
  }
}

/**
 * Syntax errors come out of here as `RuleError`. They are not turned into refusals, since that
 * happens only in `holds`, during evaluation.
 */
export function parseRules(src: string): RulesFile {
  return new Parser(src).file();
}

// ---------- values ----------
const isMap = (v: Value): v is { [k: string]: Value } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** Stored data as the rules see it: anything with `toMillis` is a timestamp. */
export function fromData(v: unknown): Value {
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map(fromData);
  if (typeof v === 'object' && v !== null) {
    // The timestamp test must come before the general object case, which would copy a timestamp's
    // fields into a plain map. That last case rebuilds objects as plain ones, as `isMap` requires.
    const toMillis = (v as { toMillis?: unknown }).toMillis;
    if (typeof toMillis === 'function') return new Time(Number((toMillis as () => number).call(v)));
    if (v instanceof Date) return new Time(v.getTime());
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fromData(x)]));
  }
  return v as Value;
}

function equal(a: Value, b: Value): boolean {
  // A time and a duration with the same number of milliseconds are still unequal, hence the
  // comparison of constructors.
  if (a instanceof Time || a instanceof Duration) return (b instanceof Time || b instanceof Duration) && a.constructor === b.constructor && a.ms === b.ms;
  if (a instanceof PathValue) return b instanceof PathValue && a.text === b.text;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const ka = Object.keys(a);
    // Equal key counts plus each key of `a` found in `b` means the same key set, so key order
    // plays no part. Values of different kinds compare as unequal and raise no error.
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && equal(a[k], b[k]));
  }
  return a === b;
}

/**
 * These four checks convert nothing: a number or a null where a bool is wanted is an error, not a
 * truthy or falsy value.
 */
const bool = (v: Value): boolean => (typeof v === 'boolean' ? v : fail('not a bool'));
const num = (v: Value): number => (typeof v === 'number' ? v : fail('not a number'));
const str = (v: Value): string => (typeof v === 'string' ? v : fail('not a string'));
const list = (v: Value): Value[] => (Array.isArray(v) ? v : fail('not a list'));
const contains = (xs: Value[], x: Value) => xs.some((y) => equal(x, y));

function field(obj: Value, key: string): Value {
  // Null lands here too, so reading `.data` of an absent document is an error rather than another
  // null.
  if (!isMap(obj)) return fail(`no field "${key}" on ${obj === null ? 'null' : typeof obj}`);
  return key in obj ? obj[key] : fail(`no field "${key}"`);
}

/**
 * Keyed by the word after `is`. Whole and fractional numbers share one JavaScript type, so the
 * value decides: 3 is an int, 3.5 a float, and both are a number.
 */
const TYPES: Record<string, (v: Value) => boolean> = {
  bool: (v) => typeof v === 'boolean',
  int: (v) => Number.isInteger(v),
  float: (v) => typeof v === 'number' && !Number.isInteger(v),
  number: (v) => typeof v === 'number',
  string: (v) => typeof v === 'string',
  list: (v) => Array.isArray(v),
  map: (v) => isMap(v),
  timestamp: (v) => v instanceof Time,
  duration: (v) => v instanceof Duration,
  path: (v) => v instanceof PathValue,
};

/**
 * Milliseconds per unit: `duration.value(2, 'h')` gives 2 × 3,600,000 = 7,200,000.
 */
const UNITS: Record<string, number> = { w: 7 * 864e5, d: 864e5, h: 36e5, m: 6e4, s: 1e3, ms: 1 };

function method(self: Value, name: string, args: Value[]): Value {
  if (typeof self === 'string') {
    // The pattern has to cover the whole string. The group keeps an alternation inside both
    // anchors: without it, `a|b` would accept anything starting with a or ending with b.
    if (name === 'matches') return new RegExp(`^(?:${str(args[0])})$`).test(self);
    if (name === 'size') return self.length;
    if (name === 'split') return self.split(new RegExp(str(args[0])));
  }
  if (Array.isArray(self)) {
    // Read on demand, because `size` has no argument and `list` would fail on it.
    const other = () => list(args[0]);
    switch (name) {
      case 'size': return self.length;
      // Order and repeats do not matter here. An empty list passes `hasOnly`, which on its own
      // does not demand that any field be present.
      case 'hasOnly': return self.every((x) => contains(other(), x));
      case 'hasAll': return other().every((x) => contains(self, x));
      case 'hasAny': return other().some((x) => contains(self, x));
      case 'removeAll': return self.filter((x) => !contains(other(), x));
    }
  }
  if (isMap(self)) {
    switch (name) {
      case 'keys': return Object.keys(self);
      case 'values': return Object.values(self);
      case 'size': return Object.keys(self).length;
      // The default applies only to an absent key; a stored null comes back as null.
      case 'get': return str(args[0]) in self ? self[str(args[0])] : args[1];
      case 'diff': {
        const b = isMap(args[0]) ? args[0] : fail('diff of a non-map');
        const keys = [...new Set([...Object.keys(self), ...Object.keys(b)])];
        // Added, removed and changed keys all count, with nested values compared by content. For
        // {a: 1, b: 2} against {a: 1, b: 3, c: 4} the result is b and c.
        const affected = keys.filter((k) => !(k in self) || !(k in b) || !equal(self[k], b[k]));
        return new MapDiff(affected);
      }
    }
  }
  if (self instanceof MapDiff && name === 'affectedKeys') return self.affected;
  return fail(`no method ${name}`);
}

// ---------- evaluation ----------
export interface Fixture {
  /**
   * Paths arrive without the database prefix, as in `members/u1`. An absent document must be
   * answered with null: `docOf` tests for exactly that, and undefined would pass as an existing
   * document.
   */
  get(docPath: string): Record<string, unknown> | null;
  getAfter(docPath: string): Record<string, unknown> | null;
}

/** A function's argument or `let`, evaluated when first read: an error it holds counts only if it is used. */
class Lazy {
  private result: { v: Value } | { e: unknown } | null = null;
  constructor(private readonly compute: () => Value) {}
  read(): Value {
    if (!this.result) {
      // The outcome is kept whether it is a value or an error, so an argument used several times
      // is computed once and fails the same way at each use.
      try { this.result = { v: this.compute() }; } catch (e) { this.result = { e }; }
    }
    if ('e' in this.result) throw this.result.e;
    return this.result.v;
  }
}

interface Scope { vars: Map<string, Value | Lazy>; fns: Map<string, Fn>; parent: Scope | null; fixture: Fixture }

const DOCS_PREFIX = /^\/databases\/[^/]+\/documents\//;

function docOf(fixture: Fixture, p: Value, after: boolean): Value {
  if (!(p instanceof PathValue)) return fail('not a path');
  const docPath = p.text.replace(DOCS_PREFIX, '');
  const data = after ? fixture.getAfter(docPath) : fixture.get(docPath);
  // Built in the shape rules expect of a resource, with the last path segment as `id`. Null for an
  // absent document is what lets `exists` answer false instead of failing.
  return data === null ? null : { data: fromData(data), id: docPath.split('/').pop()!, __name__: p };
}

function lookup(s: Scope, name: string): Value {
  // The innermost scope is searched first, so a parameter or wildcard hides an outer one of the
  // same name.
  for (let x: Scope | null = s; x; x = x.parent) {
    if (x.vars.has(name)) {
      const held = x.vars.get(name)!;
      const v = held instanceof Lazy ? held.read() : held;
      return v;
    }
  }
  return fail(`unknown name "${name}"`);
}

function findFn(s: Scope, name: string): { fn: Fn; scope: Scope } | null {
  // The scope where the function was found is returned with it, because the body has to run
  // against that scope.
  for (let x: Scope | null = s; x; x = x.parent) if (x.fns.has(name)) return { fn: x.fns.get(name)!, scope: x };
  return null;
}

function call(s: Scope, fnNode: Node, argNodes: Node[]): Value {
  if (fnNode.k === 'id') {
    // Functions declared in the rules are looked up before the built-in ones, so a declared name
    // wins over `get` or `exists`.
    const found = findFn(s, fnNode.name);
    if (found) {
      if (argNodes.length !== found.fn.params.length) fail(`${fnNode.name} takes ${found.fn.params.length} arguments`);
      // The parent is the defining scope, not the caller's, so a body sees the wildcards around
      // its declaration and none of the caller's names.
      const local: Scope = { vars: new Map(), fns: new Map(), parent: found.scope, fixture: s.fixture };
      found.fn.params.forEach((p, i) => local.vars.set(p, new Lazy(() => evaluate(s, argNodes[i]))));
      // Bindings are evaluated in the function's own scope, so they can use the parameters and
      // each other. Arguments, just above, are evaluated in the caller's scope.
      for (const [n, e] of found.fn.lets) local.vars.set(n, new Lazy(() => evaluate(local, e)));
      return evaluate(local, found.fn.body);
    }
    const args = argNodes.map((a) => evaluate(s, a));
    switch (fnNode.name) {
      case 'get': return docOf(s.fixture, args[0], false);
      case 'getAfter': return docOf(s.fixture, args[0], true);
      case 'exists': return docOf(s.fixture, args[0], false) !== null;
      case 'existsAfter': return docOf(s.fixture, args[0], true) !== null;
      case 'path': return new PathValue(str(args[0]));
    }
    return fail(`unknown function "${fnNode.name}"`);
  }
  if (fnNode.k !== 'member') return fail('not callable');
  const args = argNodes.map((a) => evaluate(s, a));
  // These names must be tested before the object is evaluated: `duration` and `firestore` are not
  // variables, and `lookup` would fail on them.
  const space = fnNode.obj.k === 'id' ? `${fnNode.obj.name}.${fnNode.name}` : '';
  if (space === 'duration.value') return new Duration(num(args[0]) * (UNITS[str(args[1])] ?? fail('unknown unit')));
  if (space === 'firestore.get') return docOf(s.fixture, args[0], false);
  if (space === 'firestore.exists') return docOf(s.fixture, args[0], false) !== null;
  return method(evaluate(s, fnNode.obj), fnNode.name, args);
}

function arithmetic(op: string, a: Value, b: Value): Value {
  // The left operand picks the meaning, and the right one must then match it: a string plus a
  // number is an error, not a joined text.
  if (op === '+' && typeof a === 'string') return a + str(b);
  if (op === '+' && Array.isArray(a)) return [...a, ...list(b)];
  if (a instanceof Time && b instanceof Duration) return new Time(op === '+' ? a.ms + b.ms : op === '-' ? a.ms - b.ms : fail(op));
  if (op === '-' && a instanceof Time && b instanceof Time) return new Duration(a.ms - b.ms);
  const x = num(a);
  const y = num(b);
  switch (op) {
    case '+': return x + y;
    case '-': return x - y;
    case '*': return x * y;
    // Two whole numbers divide to a whole number, cut towards zero: 7 / 2 is 3 and -7 / 2 is -3,
    // while 7.5 / 2 stays 3.75.
    case '/': return Number.isInteger(x) && Number.isInteger(y) ? Math.trunc(x / y) : x / y;
    default: return x % y;
  }
}

function compare(a: Value, b: Value): number {
  if (a instanceof Time && b instanceof Time) return a.ms - b.ms;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  // Whatever is neither a pair of times nor a pair of strings must be two numbers, so comparing
  // mixed types is an error.
  return num(a) - num(b);
}

/** `a || b` and `a && b`: an error on one side passes only when the other side decides alone. */
function logical(s: Scope, op: string, l: Node, r: Node): boolean {
  // The value that settles the operator alone: true for `||`, false for `&&`. If the left side has
  // it, the right side is not evaluated at all.
  const decides = op === '||';
  let leftError: unknown = null;
  try {
    if (bool(evaluate(s, l)) === decides) return decides;
  } catch (e) {
    leftError = e;
  }
  // Reached when the left side did not decide or failed. With a failed left side, `||` still gives
  // true if the right is true; if the right is false, the left error is thrown again below.
  const right = bool(evaluate(s, r));
  if (right === decides) return decides;
  if (leftError) throw leftError;
  return right;
}

export function evaluate(s: Scope, n: Node): Value {
  switch (n.k) {
    case 'lit': return n.v;
    case 'id': return lookup(s, n.name);
    case 'list': return n.items.map((e) => evaluate(s, e));
    // Interpolated parts must be strings, so a number or null inside `$(...)` is an error.
    case 'path': return new PathValue(n.parts.map((p) => (typeof p === 'string' ? `/${p}` : `/${str(evaluate(s, p))}`)).join(''));
    case 'member': return field(evaluate(s, n.obj), n.name);
    case 'index': {
      const obj = evaluate(s, n.obj);
      const idx = evaluate(s, n.idx);
      if (Array.isArray(obj)) return idx !== null && num(idx) < obj.length ? obj[num(idx)] : fail('index out of range');
      return field(obj, str(idx));
    }
    case 'call': return call(s, n.fn, n.args);
    case 'un': {
      const v = evaluate(s, n.e);
      return n.op === '!' ? !bool(v) : -num(v);
    }
    // Only the chosen arm is evaluated, so a condition can guard an arm that would otherwise fail.
    case 'cond': return bool(evaluate(s, n.c)) ? evaluate(s, n.t) : evaluate(s, n.f);
    case 'bin': {
      // Must come before both operands are evaluated below, or an error on one side would escape
      // before `logical` could weigh it.
      if (n.op === '||' || n.op === '&&') return logical(s, n.op, n.l, n.r);
      const a = evaluate(s, n.l);
      const b = evaluate(s, n.r);
      switch (n.op) {
        case '==': return equal(a, b);
        case '!=': return !equal(a, b);
        case '<': return compare(a, b) < 0;
        case '<=': return compare(a, b) <= 0;
        case '>': return compare(a, b) > 0;
        case '>=': return compare(a, b) >= 0;
        case 'in':
          // Lists are searched by content, maps by key, so `'a' in {a: 1}` holds and the values of
          // a map are not searched.
          if (Array.isArray(b)) return contains(b, a);
          return isMap(b) ? str(a) in b : fail('in on a non-collection');
        case 'is': return (TYPES[str(b)] ?? fail(`unknown type ${String(b)}`))(a);
        default: return arithmetic(n.op, a, b);
      }
    }
  }
}

// ---------- requests ----------
/** Every way `pattern` fits the start of `segs`: how many segments it took and what it bound. */
function fits(pattern: string[], segs: string[]): { used: number; vars: Map<string, Value> }[] {
  // An exhausted pattern fits with nothing used, even when segments remain; `allowed` hands those
  // to the nested matches. Each result gets its own Map, so alternatives do not share bindings.
  if (pattern.length === 0) return [{ used: 0, vars: new Map() }];
  const [head, ...rest] = pattern;
  const wild = /^\{(\w+)(=\*\*)?\}$/.exec(head);
  const out: { used: number; vars: Map<string, Value> }[] = [];
  const extend = (used: number, name: string | null, v: Value) => {
    for (const tail of fits(rest, segs.slice(used))) {
      if (name) tail.vars.set(name, v);
      out.push({ used: used + tail.used, vars: tail.vars });
    }
  };
  if (wild?.[2]) {
    // The deep wildcard tries every length, including none. The pattern images, {p=**} on
    // images/a/b yields three fits using 1, 2 and 3 segments, with `p` bound to an empty path, `a`
    // and `a/b`.
    for (let k = 0; k <= segs.length; k++) extend(k, wild[1], new PathValue(segs.slice(0, k).join('/')));
  } else if (segs.length > 0) {
    // A plain wildcard takes exactly one segment and binds it as a string, unlike the path bound
    // by the deep form.
    if (wild) extend(1, wild[1], segs[0]);
    else if (segs[0] === head) extend(1, null, null);
  }
  return out;
}

/** True when some `allow` for `op` on a match fitting the whole path holds. */
function allowed(block: Block, segs: string[], ops: string[], scope: Scope): boolean {
  // The parent scope holds this match's wildcards, so the block's own functions can read them
  // along with everything bound further out.
  const here: Scope = { vars: new Map(), fns: block.fns, parent: scope, fixture: scope.fixture };
  // An allow counts only once the path is used up, so a rule on a collection's document says
  // nothing about what lies deeper.
  if (segs.length === 0 && block.allows.some((a) => a.ops.some((o) => ops.includes(o)) && holds(here, a.cond))) return true;
  // All matches and all ways to fit them are tried, and one that grants is enough. A narrower
  // match therefore cannot take back what a broader one allows.
  return block.matches.some((m) => fits(m.pattern, segs).some(({ used, vars }) =>
    allowed(m.body, segs.slice(used), ops, { vars, fns: new Map(), parent: here, fixture: scope.fixture })));
}

function holds(s: Scope, cond: Node): boolean {
  try {
    // Only a real true grants; a string or a number as the result is a refusal.
    return evaluate(s, cond) === true;
  } catch (e) {
    if (e instanceof RuleError) return false;
    throw e;
  }
}

export type Op = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * Each operation answers to its own name and to its group, so `allow write` covers create, update
 * and delete, and `allow read` covers get and list.
 */
const OP_NAMES: Record<Op, string[]> = {
  get: ['get', 'read'], list: ['list', 'read'],
  create: ['create', 'write'], update: ['update', 'write'], delete: ['delete', 'write'],
};

/**
 * `resource` and `incoming` are used as given, so the caller passes stored data through `fromData`
 * first; only the token is converted by `rulesAllow`.
 */
export interface RuleCall {
  op: Op;
  /** Segments under the service's root, e.g. ['b', 'bucket', 'o', 'images', 'ann_1']. */
  path: string[];
  /**
   * Null means signed out. Reading `request.auth.uid` is then an error, which refuses unless the
   * other side of an `||` or `&&` decides.
   */
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** What `resource` is: the stored record (null when absent). */
  resource: Value;
  /** What `request.resource` is, for writes. */
  incoming: Value;
  /**
   * Milliseconds since the epoch, the same scale as `toMillis`, so that `request.time` compares
   * with stored timestamps.
   */
  time: number;
  fixture: Fixture;
}

export function rulesAllow(rules: RulesFile, c: RuleCall): boolean {
  const request: Value = {
    auth: c.auth && { uid: c.auth.uid, token: fromData(c.auth.token) },
    resource: c.incoming,
    time: new Time(c.time),
  };
  // The outermost scope, where each lookup ends. The fixture is handed on to every scope made
  // below it, so `get` and `exists` work at any depth.
  const globals: Scope = {
    vars: new Map<string, Value>([['request', request], ['resource', c.resource]]),
    fns: new Map(), parent: null, fixture: c.fixture,
  };
  return allowed(rules.root, c.path, OP_NAMES[c.op], globals);
}
