/*
 * Checks how the `CI` setting is read and how notes of skipped suites become the closing lines of
 * a run. The notes pass through a file in a temporary folder, named in every call so that the
 * run's own notes stay untouched. That file is shared by the tests, so it is forgotten before each
 * one.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { underCI } from './emulatorSuites';
import { forgetSkippedSuites, noteSkippedSuite, skippedSuitesLines } from './skippedSuites';

describe('a CI run', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['true', true],
    ['1', true],
    ['yes', true],
  ])('CI=%s reads as %s', (value, expected) => {
    // The unset case passes an empty object, since an undefined argument would fall back to
    // `process.env` and read the real setting.
    expect(underCI(value === undefined ? {} : { CI: value })).toBe(expected);
  });
});

describe('the skipped suites line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-skipped-'));
  const notes = join(dir, 'results', 'skipped.jsonl');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  beforeEach(() => forgetSkippedSuites(notes));

  it('is missing when nothing was skipped', () => {
    expect(skippedSuitesLines(notes)).toEqual([]);
  });

  it('names each skipped suite once, one line per reason', () => {
    noteSkippedSuite('a.test.ts › rules', 'no emulator', notes);
    noteSkippedSuite('b.test.ts › rules', 'no emulator', notes);
    // Repeats the first note exactly: four notes must still give two lines, with a.test.ts named
    // once.
    noteSkippedSuite('a.test.ts › rules', 'no emulator', notes);
    noteSkippedSuite('c.test.ts › pages', 'no browser', notes);
    expect(skippedSuitesLines(notes)).toEqual([
      'Skipped a.test.ts › rules, b.test.ts › rules: no emulator.',
      'Skipped c.test.ts › pages: no browser.',
    ]);
  });

  it('starts each run afresh', () => {
    noteSkippedSuite('a.test.ts › rules', 'no emulator', notes);
    forgetSkippedSuites(notes);
    expect(skippedSuitesLines(notes)).toEqual([]);
  });
});
