/*
 * Runs the rules behind post cards, comments and the post menu as plain functions, without
 * rendering anything. Most cases are tables whose rows sit at the edges where an answer flips. The
 * functions that depend on the clock take the current time as an argument, so taps and ages are
 * exact without fake timers.
 */
import { getPostTimeText, getTimeDiffText } from './ageText';
import { replyContent, replyEdit, replyPrefix, swipeButtons } from './commentsLogic';
import { menuTiles } from './ExtraMenuModal';
import { durationText, isContentHidden, likesLine, noTap, postCardProps, registerTap, volumeText } from './postLogic';

jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

describe('isContentHidden', () => {
  // With one name in each set, the author column picks which set is hit; 'a' is in neither, which
  // leaves the outcome to the reports alone.
  const blocked = new Set(['blocked']);
  const blocker = new Set(['blocker']);
  it.each([
    // hideReported, reportCount, author, hidden
    [false, 0, 'a', false],
    [false, 1, 'a', false],
    [false, 5, 'a', false],
    [true, 0, 'a', false],
    [true, 1, 'a', true],
    [true, 5, 'a', true],
    [true, undefined, 'a', false],
    [false, 0, 'blocked', true],
    [false, 0, 'blocker', true],
    [true, 0, 'blocked', true],
    [true, 3, 'blocker', true],
  ])('hideReported %p, reportCount %p, author %p: hidden %p', (hideReported, reportCount, author, hidden) => {
    // With hiding on, the answer flips between 0 and 1 reports, so these rows hold only while
    // reportCountThreshold is above 0 and at most 1. An undefined count is not a number and hides
    // nothing.
    expect(isContentHidden(hideReported, reportCount, author, blocked, blocker)).toBe(hidden);
  });
});

describe('registerTap', () => {
  it.each([
    ['the same card within 300 ms', [['A', 0], ['A', 299]], [false, true]],
    ['the same card after the window', [['A', 0], ['A', 300]], [false, false]],
    ['another card within the window', [['A', 0], ['B', 100]], [false, false]],
    ['back to the first card after another', [['A', 0], ['B', 100], ['A', 200]], [false, false, false]],
    ['three quick taps: both later ones are double taps', [['A', 0], ['A', 100], ['A', 250]], [false, true, true]],
    ['a double tap keeps the first time', [['A', 0], ['A', 200], ['A', 350]], [false, true, false]],
    ['within 1000 ms is not enough', [['A', 0], ['A', 900]], [false, false]],
  ] as const)('%s', (_, taps, expected) => {
    // Each row gets its own holder, because registerTap replaces the last tap inside it.
    const last = { current: noTap() };
    // Times start well after 0 so that the first tap is never taken for a double tap.
    expect(taps.map(([post, t]) => registerTap(last, post, 10_000 + t))).toEqual(expected);
  });
});

describe('likesLine', () => {
  const liker = { likerUsername: 'maya', likerID: 'm1' };
  it.each([
    [liker, 2, { kind: 'likerAndOthers', liker, others: 1 }],
    [liker, 1, { kind: 'liker', liker }],
    [liker, 0, { kind: 'none' }],
    ['', 0, { kind: 'count', count: 0, opensLikers: false }],
    ['', 1, { kind: 'count', count: 1, opensLikers: false }],
    ['', 2, { kind: 'count', count: 2, opensLikers: true }],
  ] as const)('liker %p with %p likes', (single, n, line) => {
    // A known liker with 0 likes gives 'none', not a count of 0. Without a liker the count is
    // always given, and the list of likers opens from 2 likes on.
    expect(likesLine(single, n)).toEqual(line);
  });
});

describe('texts of the card', () => {
  it.each([[125, '2min 5s'], [3600, '1hr 0s'], [0, '0s'], [3725, '1hr 2min 5s']])('duration %p is %p', (s, text) => {
    // 3725 splits into 3600 + 2 × 60 + 5.
    expect(durationText(s)).toBe(text);
  });

  it('volume is the next whole kilogram up, grouped, or "-" without one', () => {
    // The separator depends on the locale of the machine, so the expected text is grouped the same
    // way. Zero is a real volume and gets no dash.
    expect(volumeText(1234.2)).toBe(`${(1235).toLocaleString()}kg`);
    expect(volumeText(0)).toBe('0kg');
    expect(volumeText(undefined)).toBe('-');
  });

  // Months count from 0 in Date.UTC, so this is noon on 15 June.
  const now = Date.UTC(2025, 5, 15, 12);
  it.each([
    [59.9, '59 seconds ago'],
    [60, '1 minutes ago'],
    [61 * 60, '1 hours ago'],
    [24 * 3600 - 1, '23 hours ago'],
  ])('a post %p s old reads %p', (age, text) => {
    // Ages are cut down to whole units: 59.9 s reads 59 seconds, and one second short of a day is
    // still 23 hours.
    expect(getPostTimeText(new Date(now - age * 1000), now)).toBe(text);
  });

  it('a post a day old shows its date and time; none shows nothing', () => {
    const at = new Date(now - 24 * 3600 * 1000);
    // Built with the local time zone, as the function's own text is, so the case holds wherever it
    // runs.
    const expected = `${at.toLocaleDateString('en-EG', { year: 'numeric', month: 'long', day: 'numeric' })} ${at.toLocaleTimeString('en-EG', { hour: '2-digit', minute: '2-digit' })}`;
    expect(getPostTimeText(at, now)).toBe(expected);
    expect(getPostTimeText(undefined, now)).toBe('');
  });

  it.each([
    [59.9, '59s'], [60, '1m'], [3599, '59m'], [3600, '1h'], [24 * 3600 - 1, '23h'],
    [6.9 * 86400, '6d'], [7 * 86400, '1w'], [400 * 86400, '57w'],
  ])('a comment %p s old reads %p', (age, text) => {
    // Only toMillis is needed, so a bare object will do for the time. 400 days hold 57 full weeks,
    // as 57 × 7 = 399.
    expect(getTimeDiffText({ toMillis: () => now - age * 1000 }, now)).toBe(text);
  });
});

describe('reply mode', () => {
  it('a three-letter name: the prefix, deleting the blank keeps it, one more ends it', () => {
    expect(replyPrefix('bob')).toBe('@bob ');
    expect(replyEdit('@bob', 'bob')).toEqual({ replying: true, input: '@bob' });
    expect(replyEdit('@bo', 'bob')).toEqual({ replying: false, input: '' });
  });

  it.each([
    ['what follows the prefix, trimmed', '@bob   nice set  ', 'nice set'],
    ['nothing after the prefix: an empty reply', '@bob ', ''],
    ['the blank deleted: still the prefix', '@bob', ''],
    ['the prefix replaced by the text', 'great lift man', 'great lift man'],
    ['the name edited', '@bo nice', '@bo nice'],
    ['the prefix moved after the text', 'nice @bob ', 'nice @bob'],
  ])('the reply content: %s', (_case, input, content) => {
    // The prefix is cut only from the start of the input. An edited or moved prefix counts as
    // ordinary text and stays, with just the blanks at the ends trimmed.
    expect(replyContent(input, 'bob')).toBe(content);
  });

  it.each([
    [true, false, ['Reply', 'Delete']],
    [false, false, ['Reply', 'Report']],
    [false, true, ['Reply', 'Delete']],
    [true, true, ['Reply', 'Delete']],
  ])('own %p, admin %p: %p', (own, admin, buttons) => {
    // Being the author or an admin is enough to swap "Report" for "Delete"; being both changes
    // nothing more.
    expect(swipeButtons(own, admin)).toEqual(buttons);
  });
});

describe('menuTiles', () => {
  it.each([
    [{ isAuthor: true, isAdmin: false, inProfile: true }, ['Link', 'Edit', 'Share', 'Delete']],
    [{ isAuthor: true, isAdmin: false, inProfile: false }, ['Link', 'Share', 'Delete']],
    [{ isAuthor: false, isAdmin: false, inProfile: false }, ['Link', 'Share', 'Report']],
    [{ isAuthor: false, isAdmin: true, inProfile: true }, ['Link', 'Share', 'Report', 'Delete']],
    [{ isAuthor: true, isAdmin: true, inProfile: false }, ['Link', 'Share', 'Delete']],
  ])('%p', (who, tiles) => {
    // "Edit" takes both the author and the profile. An admin looking at another user's post keeps
    // "Report" and gets "Delete" besides.
    expect(menuTiles(who)).toEqual(tiles);
  });
});

describe('postCardProps', () => {
  it('turns a feed record and the list\'s maps into card props', () => {
    const src = ['https://pics/1'];
    const post = { id: 'p1', userID: 'u1', username: 'alex', pfp: '', caption: 'Legs', likes: 3, nComments: 2, isRestDay: false, reportCount: 0, src, srcNames: ['n1'], volume: 10.2, sets: 4, time: 125, workoutID: 'f1', postTime: 5 };
    const liker = { likerUsername: 'maya', likerID: 'm1' };
    const props = postCardProps(post, { likedPosts: new Set(['p1']), topCommentsMap: { p1: [{ id: 'c1', content: 'hi' }] }, likersMap: { p1: liker } });
    // The post's id is the key into all three lists. The record has no prs, so pr falls back to 0.
    expect(props).toMatchObject({ postID: 'p1', userID: 'u1', nLikes: 3, nComments: 2, pr: 0, time: '2min 5s', isLiked: true, singleLiker: liker, imageNames: ['n1'], workoutID: 'f1' });
    expect(props.topComments).toHaveLength(1);
    // The record's own picture list, so the card sees the same props again.
    expect(props.uploadedImages).toBe(src);
    // A record with nothing but an id, found in none of the lists, still yields lists and texts
    // that the card can draw.
    expect(postCardProps({ id: 'p2' }, { likedPosts: new Set(), topCommentsMap: {}, likersMap: {} })).toMatchObject({ singleLiker: '', topComments: [], uploadedImages: [], isLiked: false, time: '0s' });
  });
});
