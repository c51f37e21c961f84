/*
 * Covers the names pictures are stored by, the content type chosen for a picked file, and the
 * upload itself. The upload tests run against the local cloud with a signed-in user, first online
 * and then with its network switched off, and compare the address, the stored metadata and the
 * logged failure.
 */
import { FIREBASE_AUTH, FIREBASE_STRG } from './cloud';
import { FSUploadImage, generateUniqueIdentifier, pictureContentType } from './uploads';
import { getMetadata, ref } from '../platform/storage';
import { signInWithEmailAndPassword, signOut } from '../platform/auth';
import { getLocalCloud } from '../platform/localCloud';
import { settings } from '../platform/settings';
import { setLogLevel } from '../platform/log';

const PNG_URI = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('generateUniqueIdentifier', () => {
  it('joins the user id, the time and a random part', () => {
    const before = Date.now();
    // Splitting gives exactly three parts because the id u1 holds no underscore itself.
    const [uid, ms, random] = generateUniqueIdentifier('u1').split('_');
    expect(uid).toBe('u1');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(random).toMatch(/^[0-9a-z]{1,8}$/);
  });

  // Fifty calls can share one Date.now() value, so the random part has to tell the names apart.
  it('differs within one millisecond', () => {
    const names = new Set(Array.from({ length: 50 }, () => generateUniqueIdentifier('u1')));
    expect(names.size).toBe(50);
  });
});

describe('pictureContentType', () => {
  // The pattern is anchored and lists raster types, so image/svg+xml falls back to JPEG although
  // it starts with image/.
  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/heic', 'image/heic'],
    ['image/svg+xml', 'image/jpeg'],
    ['text/html', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('stores a picked %j file as %s', (picked, stored) => {
    expect(pictureContentType(picked)).toBe(stored);
  });
});

describe('FSUploadImage', () => {
  beforeAll(async () => {
    await getLocalCloud().ready;
    await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
  });
  afterAll(() => signOut(FIREBASE_AUTH));
  // The failure test leaves the network off; this turns it back on for whatever runs next.
  afterEach(() => getLocalCloud().network.setOnline(true));

  it('stores a PNG under images/ as JPEG and answers its address', async () => {
    const name = generateUniqueIdentifier(FIREBASE_AUTH.currentUser!.uid);
    const url = await FSUploadImage(PNG_URI, name);
    expect(url).toContain(encodeURIComponent(`images/${name}`));
    // The PNG is recorded as image/jpeg because uploadImage passes that type whatever the blob
    // says.
    expect((await getMetadata(ref(FIREBASE_STRG, `images/${name}`))).contentType).toBe('image/jpeg');
  });

  it('answers nothing and logs when the upload fails', async () => {
    setLogLevel('debug');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    getLocalCloud().network.setOnline(false);
    expect(await FSUploadImage(PNG_URI, 'offline')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error occured while uploading image', expect.anything());
    log.mockRestore();
  });
});
