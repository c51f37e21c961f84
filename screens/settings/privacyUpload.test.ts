/*
 * Checks how the privacy flags split into plain fields and the separate step of going public, and
 * how a loaded record is read into flags. Rows give the wanted flags and the stored private state.
 */
import { privacyFlagsOf, privacyUpload } from './privacyUpload';

describe('the privacy upload', () => {
  const flags = { isPrivate: false, hideSuggested: false, hideReported: false };
  it.each([
    ['private switched on and back off: the hide flags only', flags, false, { fields: { hideSuggested: false, hideReported: false }, makePublic: false }],
    ['only "Hide Suggested Users": both hide flags', { ...flags, hideSuggested: true }, false, { fields: { hideSuggested: true, hideReported: false }, makePublic: false }],
    ['going private: a plain write', { ...flags, isPrivate: true }, false, { fields: { hideSuggested: false, hideReported: false, isPrivate: true }, makePublic: false }],
    ['going public: the function, never a write of the flag', flags, true, { fields: { hideSuggested: false, hideReported: false }, makePublic: true }],
  ])('%s', (_case, next, storedPrivate, expected) => {
    // `toEqual` covers the keys of `fields` too, so an `isPrivate: false` slipping into the
    // going-public row would fail it.
    expect(privacyUpload(next, storedPrivate)).toEqual(expected);
  });

  it('reads missing flags as off', () => {
    expect(privacyFlagsOf({ isPrivate: true })).toEqual({ isPrivate: true, hideSuggested: false, hideReported: false });
    expect(privacyFlagsOf(null)).toEqual(flags);
  });
});
