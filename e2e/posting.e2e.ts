/*
 * Takes a seeded workout from its start to a published post with a caption and a picture, then
 * checks every place the result should reach. The picture is built byte by byte and handed to the
 * file chooser from a temporary folder. The post is found in the cloud by its user, and its id
 * then leads to the feed row, which has to carry the same caption and pictures. At the end the
 * browser's local storage must no longer hold the finished workout.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { backendList, backendRead, button, eventually, feedRow, openApp, sharedBrowser, startSeededWorkout, visible } from './harness';

jest.setTimeout(180000);

const browser = sharedBrowser();



/** A small purple PNG, drawn here so the test needs no picture files. */
function writePng(): string {
  // The CRC-32 table that PNG needs, one entry for each byte value. For n = 128 seven steps shift
  // the bit down to 1 and the eighth gives 0xedb88320; `>>> 0` keeps that unsigned, since bitwise
  // results in JavaScript are signed.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned
  // because `writeUInt32BE` throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 extra
  // bytes. The checksum covers type and data but not the length: for the 13-byte header it sits at
  // offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, plain RGB, standard compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, so 16 pixels of 3 bytes make 49 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [0x66, 0x45, 0xab]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(mkdtempSync(join(tmpdir(), 'kivo-post-')), 'lift.png');
  writeFileSync(path, png);
  return path;
}

describe('posting a finished workout in the browser', () => {
  it('finishes a workout, posts it with a caption and a picture, and the post reaches storage and the feed', async () => {
    const picture = writePng();
    const app = await openApp(browser());
    const { page } = app;

    // Finish a workout of one done set.
    const { card } = await startSeededWorkout(page);
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await page.getByRole('checkbox').locator('visible=true').nth(1).click();
    await button(page, 'Finish Workout').click();
    const keep = button(page, 'Keep Original');
    // "Keep Original" may or may not be asked. Waiting for either button first matters, because
    // `count()` answers at once and would miss a question still on its way.
    await keep.or(button(page, 'Post Workout')).first().waitFor({ timeout: 20000 });
    if (await keep.count()) await keep.click();
    await button(page, 'Post Workout').click({ timeout: 20000 });

    // The posting page: caption and one picture from the library.
    const captionBox = page.getByPlaceholder('Describe your workout session').locator('visible=true');
    await captionBox.fill('Squats to start the week');
    await button(page, 'Add pictures').click();
    // The wait starts before the click that opens the chooser and is awaited after it; otherwise
    // the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'Select From Library').click();
    await (await chooser).setFiles(picture);
    await page.getByLabel('Add pictures').locator('visible=true img').first().waitFor({ timeout: 10000 }).catch(() => undefined);

    await button(page, 'Preview Post').click();
    await visible(page, 'Day Streak').waitFor({ timeout: 20000 });
    await visible(page, 'Muscle Split').waitFor();
    await button(page, 'Post Workout').click();

    // The owner of the seeded workout is the user of this session, so this id also finds the post
    // and the local storage key.
    const owner = (await backendRead<{ owner: string }>(page, 'workouts/curated_1'))!.owner;
    const posts = await eventually(
      () => backendList<Record<string, unknown>>(page, 'posts'),
      (list) => list.some((p) => p.data.userID === owner),
    );
    const post = posts.find((p) => p.data.userID === owner)!;
    expect(post.data).toMatchObject({ caption: 'Squats to start the week', sets: 1, isRestDay: false, tag: 'Full Body Starter', likes: 0 });
    // The chosen picture, then one summary page; each an address of a stored object.
    const src = post.data.src as string[];
    const names = post.data.srcNames as string[];
    expect(src).toHaveLength(2);
    expect(names).toHaveLength(2);
    for (const name of names) expect(src.some((url) => decodeURIComponent(url).includes(`images/${name}`))).toBe(true);

    // Back on the Workouts tab, with the pending finished workout ended.
    await card.getByText('Full Body Starter').first().waitFor({ timeout: 20000 });
    expect(await page.evaluate((key) => window.localStorage.getItem(key), `latestWorkout_${owner}`)).toBeNull();

    // The feed row is polled separately from the post. It uses lower-case column names and holds
    // the rest day flag as 0 where the post has false.
    const row = await eventually(() => feedRow(page, post.id), (r) => r != null);
    expect(row).toMatchObject({ postid: post.id, userid: owner, caption: 'Squats to start the week', src, srcnames: names, isrestday: 0 });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
