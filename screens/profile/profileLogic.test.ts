/*
 * Checks the profile rules as plain functions, with tables of inputs and expected results and
 * nothing rendered. One table turns flags into a view state and the next turns each state into
 * what the page shows, so a new state needs a row in both. Handles are cleaned before they are
 * validated, while the address is also tried with handles that validation refuses.
 */
import {
  cleanHandle, formatDate, instagramAddress, isValidHandle, profileViewState, showsContent, showsInstagram, tileNumber,
  type ProfileFlags,
} from './profileLogic';

/**
 * With no overrides, viewer "v" visits "p" with every flag off, which gives "visible"; a row names
 * only what it changes.
 */
const flags = (over: Partial<ProfileFlags>): ProfileFlags => ({
  isBlockedByCurUser: false, profileUserID: 'p', visitorUserID: 'v', hasBlockedCurUser: false, isPostsHidden: false, ...over,
});

describe('the visited profile\'s state', () => {
  // The first row sets all three flags, so only the order of the tests in profileViewState decides
  // its result.
  it.each([
    ['blocked by the viewer, even when it also blocks the viewer', { isBlockedByCurUser: true, hasBlockedCurUser: true, isPostsHidden: true }, 'blockedByViewer'],
    ['the viewer\'s own profile', { visitorUserID: 'p', isPostsHidden: false }, 'own'],
    ['blocking the viewer looks private', { hasBlockedCurUser: true }, 'blockingViewer'],
    ['private and not followed', { isPostsHidden: true }, 'hidden'],
    ['public or followed', {}, 'visible'],
    ['no viewer yet is never "own"', { visitorUserID: undefined, profileUserID: '' }, 'visible'],
  ] as const)('%s', (_, over, state) => {
    expect(profileViewState(flags(over))).toBe(state);
  });

  it.each([
    ['blockedByViewer', false, false],
    ['own', true, true],
    ['blockingViewer', false, false],
    ['hidden', false, false],
    ['visible', true, true],
  ] as const)('%s: content %s, Instagram icon with a handle %s', (state, content, icon) => {
    expect(showsContent(state)).toBe(content);
    expect(showsInstagram(state, 'lifter')).toBe(icon);
    expect(showsInstagram(state, '')).toBe(false);
  });
});

describe('Instagram handles', () => {
  // Cleaning removes "@" wherever it stands and nothing else, so other bad input comes back
  // unchanged and is then refused. The run of 31 letters is one over the limit, and the empty
  // handle is valid because it means none is set.
  it.each([
    ['lifter.one', 'lifter.one', true],
    ['@lifter', 'lifter', true],
    ['li@@fter@', 'lifter', true],
    ['', '', true],
    ['with space', 'with space', false],
    ['../../accounts/login', '../../accounts/login', false],
    ['a?b=1', 'a?b=1', false],
    ['x'.repeat(31), 'x'.repeat(31), false],
    ['ünïcode', 'ünïcode', false],
    ['..', '..', false],
    ['.lifter', '.lifter', false],
    ['lifter.', 'lifter.', false],
    ['lif..ter', 'lif..ter', false],
  ])('%j is saved as %j, valid: %s', (typed, saved, valid) => {
    expect(cleanHandle(typed)).toBe(saved);
    expect(isValidHandle(cleanHandle(typed))).toBe(valid);
  });

  it('builds the address with the handle as one encoded path segment', () => {
    expect(instagramAddress('lifter.one')).toBe('https://www.instagram.com/lifter.one');
    // A stored handle that slipped past the check still cannot leave its segment.
    expect(instagramAddress('../x?y#z')).toBe('https://www.instagram.com/..%2Fx%3Fy%23z');
    // encodeURIComponent leaves dots as they are, so a handle made only of dots needs its own
    // replacement. In the case above, the encoded slash already keeps the dots inside the segment.
    expect(instagramAddress('..')).toBe('https://www.instagram.com/%2E%2E');
  });
});

describe('grid tiles', () => {
  it('numbers the newest post with the post count and each older one less', () => {
    // Of 30 posts, index 0 gets 30 and index 29 gets 30 - 29 = 1, so the oldest post is number 1.
    expect([0, 1, 29].map((i) => tileNumber(30, i))).toEqual([30, 29, 1]);
    expect(tileNumber(undefined, 0)).toBe(0);
  });

  it('writes the date as "Mon DD, YYYY " in the device zone', () => {
    // Months count from zero, so 2 is March. The date is both built and read in local time, so the
    // result holds in whatever zone the tests run.
    expect(formatDate(new Date(2024, 2, 7, 12))).toBe('Mar 07, 2024 ');
    expect(formatDate({ toMillis: () => new Date(2023, 11, 25, 9).getTime() })).toBe('Dec 25, 2023 ');
    expect(formatDate(undefined)).toBe('');
  });
});
