/*
 * Follows a finished workout through the device queue: its time becomes ISO text, the stored text
 * is parsed, an upload is planned, and the handled elements are taken out again. The functions are
 * pure, so the user and the current time are passed in and results are compared as plain values.
 */
import { UPLOAD_CHUNK, parseQueue, planUpload, queueElement, queuedTime, remainingAfter } from './finishQueue';
import { chunks } from './chunks';

const NOW = new Date('2024-05-01T10:00:00.000Z');
/**
 * Extra fields are spread last, so a case can replace any default, such as the time or the user.
 */
const element = (id: string, extra: Record<string, unknown> = {}) => ({ id, userID: 'u1', name: 'Push', time: '2024-04-30T08:00:00.123Z', ...extra });

describe('the queue text', () => {
  // The last two cases fail differently, one in JSON.parse and one in the array check, but both
  // keep the raw text so that the caller can store it.
  it.each([
    ['a missing key is an empty queue', null, [], null],
    ['a list', '[{"id":"a"}]', [{ id: 'a' }], null],
    ['corrupt text is handed back whole', '[{"id":', [], '[{"id":'],
    ['text that is not a list is handed back whole', '{"id":"a"}', [], '{"id":"a"}'],
  ])('%s', (_name, raw, elements, unreadable) => {
    expect(parseQueue(raw)).toEqual({ elements, unreadable });
  });

  // Neither the marker, which has no toDate, nor undefined holds a readable time, so both take the
  // passed-in NOW.
  it.each([
    ['a date', new Date('2024-04-30T08:00:00.123Z'), '2024-04-30T08:00:00.123Z'],
    ['a cloud time', { toDate: () => new Date('2024-04-30T08:00:00.123Z') }, '2024-04-30T08:00:00.123Z'],
    ['a server-time marker (rest day)', { _methodName: 'serverTimestamp' }, NOW.toISOString()],
    ['nothing', undefined, NOW.toISOString()],
  ])('a record time given as %s waits as ISO text', (_name, time, text) => {
    expect(queuedTime(time, NOW)).toBe(text);
  });

  it('adds the reserved id to the queued record', () => {
    expect(queueElement({ name: 'Push', time: new Date('2024-04-30T08:00:00.123Z') }, 'f1', NOW)).toEqual({
      name: 'Push',
      id: 'f1',
      time: '2024-04-30T08:00:00.123Z',
    });
  });
});

describe('planning an upload', () => {
  it('writes each record under its reserved id with its time as a date again', () => {
    const plan = planUpload([element('a'), element('b', { prs: 2 })], 'u1');
    expect(plan.setAside).toEqual([]);
    expect(plan.uploads).toEqual([
      { id: 'a', data: { userID: 'u1', name: 'Push', time: new Date('2024-04-30T08:00:00.123Z') } },
      { id: 'b', data: { userID: 'u1', name: 'Push', prs: 2, time: new Date('2024-04-30T08:00:00.123Z') } },
    ]);
  });

  // The bad element comes first, so the second check shows that planning carries on after it.
  it.each([
    ['a server-time marker kept as a map', element('a', { time: {} })],
    ['a time that is not a date', element('a', { time: 'yesterday' })],
    ['no id', element('', {})],
    ['an id that is a path', element('a/b')],
    ['not a record', 'garbage'],
    ['null', null],
    ["another user's record", element('a', { userID: 'u2' })],
  ])('sets aside %s and still uploads the rest', (_name, bad) => {
    const plan = planUpload([bad, element('ok')], 'u1');
    expect(plan.setAside).toEqual([bad]);
    expect(plan.uploads.map((u) => u.id)).toEqual(['ok']);
  });

  it.each([
    [0, []],
    [500, [500]],
    [501, [500, 1]],
    [1234, [500, 500, 234]],
  ])('%i uploads go out in batches of %p', (n, sizes) => {
    expect(chunks(Array.from({ length: n }, (_, i) => i), UPLOAD_CHUNK).map((c) => c.length)).toEqual(sizes);
  });
});

describe('what an upload leaves in the queue', () => {
  // The bad element's id is not among the written ones, so it is matched by its JSON text; the
  // late element matches neither way.
  it('removes only what it wrote or set aside; a record queued meanwhile stays', () => {
    const bad = element('x', { time: {} });
    const current = [element('a'), bad, element('b'), element('late')];
    expect(remainingAfter(current, { ids: new Set(['a', 'b']), setAside: [bad] })).toEqual([element('late')]);
  });

  it('keeps everything when nothing was handled', () => {
    const current = [element('a')];
    expect(remainingAfter(current, { ids: new Set(), setAside: [] })).toEqual(current);
  });
});
