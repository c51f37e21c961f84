/*
 * Checks the inbox rules as plain functions: grouping rows into day sections, reading the stored
 * marker, cutting star markup into pieces and turning a row into navigate calls. Day labels depend
 * on the present moment, so a fixed NOW is passed in and the results do not change with the day
 * the tests run.
 */
import { assignNotifsToDates, dayLabel, markerFrom, markupPieces, notifTarget, type NotifRow } from './notifLogic';

/**
 * Takes the month as 1 to 12 and builds a local time, since dayLabel compares local calendar
 * fields; at(2024, 3, 6) is noon on 6 March.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const row = (notifID: string, lastUpdated: Date, fields: Record<string, unknown> = {}): NotifRow => ({ notifID, lastUpdated, ...fields });
const NOW = at(2024, 3, 6, 9);

describe('day sections', () => {
  it.each([
    ['the same day', at(2024, 3, 6, 0, 1), 'Today'],
    ['the day before', at(2024, 3, 5, 23, 59), 'Yesterday'],
    ['earlier days by their date', at(2024, 3, 4, 23, 59), 'Mon Mar 04 2024'],
    ['a single-digit day has two digits', at(2023, 12, 5), 'Tue Dec 05 2023'],
  ])('%s', (_, when, label) => {
    expect(dayLabel(when, NOW)).toBe(label);
  });

  it('groups a page by day, newest first, and a next page continues the last section', () => {
    const first = assignNotifsToDates([], [
      row('a', at(2024, 3, 6, 0, 1)),
      row('b', at(2024, 3, 5, 23, 59)),
      row('c', at(2024, 3, 5, 8)),
    ], true, NOW);
    expect(first.map((s) => [s.date, s.data.map((r) => r.notifID)])).toEqual([['Today', ['a']], ['Yesterday', ['b', 'c']]]);
    // Row d is still Yesterday, the label of the last section, so it joins b and c; row e has
    // another label and opens a new section.
    const more = assignNotifsToDates(first, [row('d', at(2024, 3, 5, 7)), row('e', at(2024, 3, 1))], false, NOW);
    expect(more.map((s) => [s.date, s.data.map((r) => r.notifID)])).toEqual([
      ['Today', ['a']], ['Yesterday', ['b', 'c', 'd']], ['Fri Mar 01 2024', ['e']],
    ]);
    // The sections handed in stay as they were.
    expect(first[1].data).toHaveLength(2);
    // Afresh drops what was there.
    expect(assignNotifsToDates(more, [row('f', at(2024, 3, 6))], true, NOW)).toEqual([{ date: 'Today', data: [expect.objectContaining({ notifID: 'f' })] }]);
  });

  it('takes cloud timestamps as they come', () => {
    // Offers only toMillis, so the row can land under Today only if its time is read through that
    // method.
    const stamp = { toMillis: () => at(2024, 3, 6, 8).getTime() };
    expect(assignNotifsToDates([], [row('a', stamp as unknown as Date)], true, NOW)[0].date).toBe('Today');
  });
});

describe('the read marker', () => {
  it.each([
    ['nothing stored is the start of the epoch', null, 0],
    ['unreadable text is the start of the epoch', 'soon', 0],
    ['a stored time', '2024-03-06T08:00:00.000Z', Date.UTC(2024, 2, 6, 8)],
  ])('%s', (_, stored, millis) => {
    expect(markerFrom(stored).getTime()).toBe(millis);
  });
});

describe('bold markup', () => {
  it.each([
    ['two stars make the text between them bold', '*maya* liked your post.', [['maya', true], [' liked your post.', false]]],
    ['several pairs', 'You and *sam* joined *Lifters*', [['You and ', false], ['sam', true], [' joined ', false], ['Lifters', true]]],
    ['one star: all plain, star removed', 'a*b liked', [['ab liked', false]]],
    ['no star', 'plain', [['plain', false]]],
  ] as const)('%s', (_, body, pieces) => {
    // '*maya* liked your post.' splits into '', 'maya' and ' liked your post.'; odd positions are
    // bold and the empty piece is dropped. 'a*b liked' splits into two pieces, an even count,
    // which means an unpaired star, so they are joined as plain text.
    expect(markupPieces(body).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});

describe('row targets', () => {
  const home = (screen: string, params: object) => [['Home', { screen: 'HomeStack', params: { screen, params, initial: false } }]];
  it.each([
    ['a follow opens the follower', 'follows_u1_me', { userID: 'u1', username: 'maya' }, home('ProfileWithContext', { userID: 'u1', username: 'maya' })],
    ['a request opens the asking user', 'requests_u1_me', { userID: 'u1', username: 'maya' }, home('ProfileWithContext', { userID: 'u1', username: 'maya' })],
    ['a like opens the post', 'likes_p1_u1', { postID: 'p1' }, home('Single Post', { postID: 'p1' })],
    ['a comment opens the post', 'comments_c1_me', { postID: 'p1' }, home('Single Post', { postID: 'p1' })],
    ['a mention opens the post', 'mention_c1_me', { postID: 'p1' }, home('Single Post', { postID: 'p1' })],
    ['an unknown kind does nothing', 'discussions_x', {}, []],
  ])('%s', (_, notifID, ids, target) => {
    // The id of the case serves as docID, with 'x' where there is none; username is on each row
    // but reaches only the profile targets.
    const docID = 'userID' in ids ? ids.userID : 'postID' in ids ? ids.postID : 'x';
    expect(notifTarget(row(notifID, NOW, { docID, username: 'maya' }))).toEqual(target);
  });

  it('an invitation opens the groups screen with the invitations on top', () => {
    // The order matters: Groups is opened first so that JoinGroup ends up above it.
    expect(notifTarget(row('groups_g1_me', NOW, { docID: 'g1' }))).toEqual([
      ['Home', { screen: 'GroupStack', params: { screen: 'Groups', pop: true } }],
      ['Home', { screen: 'GroupStack', params: { screen: 'JoinGroup', initial: false } }],
    ]);
  });

  it('a row without the id it leads to does nothing', () => {
    // Without docID the id falls back to an empty string, and the likes case then answers no
    // calls.
    expect(notifTarget(row('likes_p1_u1', NOW))).toEqual([]);
  });
});
