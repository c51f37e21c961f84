/*
 * Drives the app in a browser to check what the local cloud keeps: the session and documents over
 * a reload, a write made offline, writes from two tabs, a reset to the seed, and a stored picture
 * fetched over its address. The document tests share one path: write, flush or wait for the queue,
 * load the page again, then read back. Loading again matters because it throws away the page's
 * memory, so the later read has to come from what was stored. Tests share the browser, but each
 * opens its own app and closes it at the end.
 */
import {
  backendPutObject,
  backendRead,
  backendWrite,
  clientWrite,
  eventually,
  flushLocalCloud,
  openApp,
  pendingWriteCount,
  seededAdmin,
  setNetwork,
  signInThroughPage,
  sharedBrowser,
  uidOf,
} from './harness';

const browser = sharedBrowser();

// A 1x1 PNG.
const PNG = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 248, 255, 255, 63, 0, 5, 254, 2, 254, 167, 53, 129, 132, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130];

describe('the local cloud in the browser', () => {
  it('keeps the session and the documents across a reload', async () => {
    const app = await openApp(browser());
    await app.page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await signInThroughPage(app.page, seededAdmin);
    await app.page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    await backendWrite(app.page, 'questions/kept', { text: 'still here?' });
    await flushLocalCloud(app.page);
    await app.page.reload();
    // The tab shows up here without a second sign-in, which is what proves the session outlived
    // the reload.
    await app.page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    expect(await backendRead(app.page, 'questions/kept')).toEqual({ text: 'still here?' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps a write made offline across a reload and sends it once the network is back', async () => {
    const app = await openApp(browser());
    await app.page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    await signInThroughPage(app.page, seededAdmin);
    await app.page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    // A write the rules let the user make with plain values: their own measurements.
    const path = `measurements/${await uidOf(app.page, 'kivo_admin')}`;
    await setNetwork(app.page, false);
    await clientWrite(app.page, path, { weight: '81.5' });
    // The write has to be in the queue before the page goes away, or the reload could drop it.
    // Nothing below turns the network on again: the reloaded page is expected to start online.
    await eventually(() => pendingWriteCount(app.page), (n) => n === 1);
    await app.page.reload();
    await app.page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 20000 });
    expect(await eventually(() => backendRead(app.page, path), (d) => d !== null)).toEqual({ weight: '81.5' });
    // A count of 0 shows the delivered write also left the queue, so it is not waiting to be sent
    // again.
    expect(await pendingWriteCount(app.page)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('starts again from a freshly seeded store when opened with ?resetLocalCloud=1', async () => {
    const app = await openApp(browser());
    await backendWrite(app.page, 'questions/old', { text: 'gone after the reset' });
    await flushLocalCloud(app.page);
    await app.page.goto(`${app.page.url().split('?')[0]}?resetLocalCloud=1`);
    // Reading before the parameter leaves the address could still reach the store as it was before
    // the reset.
    await app.page.waitForURL((url) => !url.search.includes('resetLocalCloud'));
    await app.page.getByText('Welcome Back').waitFor({ timeout: 20000 });
    expect(await backendRead(app.page, 'questions/old')).toBeNull();
    // The missing document alone would also fit an empty store; this one shows the seed was
    // written again.
    expect(await backendRead(app.page, 'app/version')).toEqual({ minVersion: '1.0.4' });
    await app.close();
  });

  it('lets two tabs write at once without overwriting each other', async () => {
    const first = await openApp(browser());
    // A page of the same context shares its storage with the first tab. A separate context would
    // be isolated, and the two writes could not collide.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await Promise.all([backendWrite(first.page, 'questions/fromFirst', { n: 1 }), backendWrite(second, 'questions/fromSecond', { n: 2 })]);
    await Promise.all([flushLocalCloud(first.page), flushLocalCloud(second)]);
    // With the second tab closed and the first reloaded, both documents must come from storage,
    // not from a live page.
    await second.close();
    await first.page.reload();
    expect(await backendRead(first.page, 'questions/fromFirst')).toEqual({ n: 1 });
    expect(await backendRead(first.page, 'questions/fromSecond')).toEqual({ n: 2 });
    await first.close();
  });

  it('serves a stored picture at its public download address', async () => {
    const app = await openApp(browser());
    const url = await backendPutObject(app.page, 'images/seeded_1.png', PNG, 'image/png');
    expect(url).toContain('/localcloud-storage/v0/b/');
    // The object's name is one path segment in the address, so the slash in images/seeded_1.png
    // appears as %2F.
    expect(url).toContain('/o/images%2Fseeded_1.png?alt=media');
    await app.page.evaluate('navigator.serviceWorker.ready');
    // The worker answers this page's requests once it controls it.
    await app.page.reload();
    await app.page.waitForFunction('navigator.serviceWorker.controller !== null');
    // A text, so the test transform cannot rewrite the async function into helpers the page lacks.
    const answer = await app.page.evaluate(`(async () => {
      const response = await fetch(${JSON.stringify(url)});
      return { status: response.status, type: response.headers.get('content-type'), size: (await response.arrayBuffer()).byteLength };
    })()`);
    expect(answer).toEqual({ status: 200, type: 'image/png', size: PNG.length });
    await app.close();
  });
});
