// The web build in Chromium, measured side by side in one run: its JavaScript and the time to its
// first usable screen against a bare Expo web app and one that only imports the app's libraries
// (both generated now from the installed packages), on a first visit as a newcomer makes it (the
// demo world seeded, as `npm start` does) and on a returning visit, a newcomer signing in at once
// and a signed-in user coming back; and the cloud reads of five
// screens as the local cloud counts them. Prints figures only.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoAccount, launchBrowser, signInThroughPage } from './harness';

const root = path.resolve(__dirname, '..');
const LOADS = 9;

interface Built {
  label: string;
  dir: string;
  url: string;
  server: ChildProcess;
  /** The text that tells the first screen is usable. */
  ready: string;
}

function exportWeb(projectDir: string, out: string): void {
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** Serves a build folder with the project's own server, in a child process (jest cannot load its ES module). */
function serve(dir: string): Promise<{ server: ChildProcess; url: string }> {
  const script = `const { serveDist } = await import(${JSON.stringify(path.join(root, 'scripts/serve.mjs'))});
const server = await serveDist(${JSON.stringify(dir)}, 0);
console.log(server.address().port);`;
  const server = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    server.stdout?.once('data', (d: Buffer) => resolve({ server, url: `http://127.0.0.1:${String(d).trim()}` }));
    server.once('exit', (code) => reject(new Error(`The build server stopped (${code})`)));
  });
}

function jsFiles(dir: string): { name: string; bytes: number }[] {
  const js = path.join(dir, '_expo/static/js/web');
  return fs.readdirSync(js).filter((n) => n.endsWith('.js')).map((name) => ({ name, bytes: fs.statSync(path.join(js, name)).size }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Load {
  ms: number;
  /** JavaScript asked for before the screen was usable. */
  js: number;
  /** JavaScript asked for afterwards (the signed-in app, loaded after the first paint). */
  after: number;
}

/** Notes in the page the first frame that shows its ready text, to tell the JavaScript asked for before it. */
const markReady = (text: string) => `(() => {
  const look = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Loads the app in `page`: milliseconds until the ready text can be found, and the JavaScript asked for before and after it. */
async function timedLoad(page: Page, app: Built): Promise<Load> {
  const start = Date.now();
  await page.goto(app.url);
  await page.getByText(app.ready, { exact: false }).first().waitFor({ timeout: 120_000 });
  const ms = Date.now() - start;
  await page.waitForLoadState('networkidle'); // what loads after the first paint, counted apart
  const { before, after } = await page.evaluate(() => {
    const readyAt = (window as unknown as { __benchReadyAt: number }).__benchReadyAt;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => new URL(r.name).pathname.endsWith('.js'));
    const sum = (list: PerformanceResourceTiming[]) => list.reduce((n, r) => n + r.decodedBodySize, 0);
    return { before: sum(js.filter((r) => r.startTime < readyAt)), after: sum(js.filter((r) => r.startTime >= readyAt)) };
  });
  return { ms, js: before, after };
}

/** A first visit in a fresh profile, then a returning one in the same profile (the local cloud already stored). */
async function visits(browser: Browser, app: Built): Promise<{ first: Load; returning: Load }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(markReady(app.ready));
  const page = await context.newPage();
  const first = await timedLoad(page, app);
  const returning = await timedLoad(page, app);
  await context.close();
  return { first, returning };
}

/** A signed-in user coming back: milliseconds until their first page (the tabs) shows. */
async function signedInReturn(browser: Browser, app: Built): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText(app.ready).first().waitFor({ timeout: 120_000 });
  await signInThroughPage(page, demoAccount('alex'));
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const start = Date.now();
  await page.goto(app.url);
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 60_000 });
  const ms = Date.now() - start;
  await context.close();
  return ms;
}

/** A newcomer signing in as soon as the sign-in page shows: milliseconds from it to the first post, and from opening the page. */
async function newcomerSignIn(browser: Browser, app: Built): Promise<{ toPost: number; whole: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(app.url);
  await page.getByText(app.ready).first().waitFor({ timeout: 120_000 });
  const shown = Date.now();
  await signInThroughPage(page, demoAccount('alex'));
  await page.getByTestId(/^post-/).first().waitFor({ timeout: 60_000 });
  const end = Date.now();
  await context.close();
  return { toPost: end - shown, whole: end - start };
}

// ---- cloud reads ------------------------------------------------------------------------

type Counts = { requests: number; documents: number };

const surface = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    (a: { name: string; list: unknown[] }) =>
      (window as unknown as { __kivoLocalCloud: Record<string, (...x: unknown[]) => unknown> }).__kivoLocalCloud[a.name].apply(null, a.list),
    { name, list: args },
  ) as Promise<T>;

/** Waits until the counts stay still for a second and a half, then answers them. */
async function settledReads(page: Page): Promise<Counts> {
  let last = await surface<Counts>(page, 'readCounts');
  let still = Date.now();
  while (Date.now() - still < 1500) {
    await page.waitForTimeout(250);
    const now = await surface<Counts>(page, 'readCounts');
    if (now.documents !== last.documents || now.requests !== last.requests) {
      last = now;
      still = Date.now();
    }
  }
  return last;
}

/** Opens an app path in place (no reload), as a link inside the app would. */
async function openInApp(page: Page, appPath: string): Promise<void> {
  await page.evaluate((p: string) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, appPath);
}

describe('the web build in Chromium', () => {
  jest.setTimeout(1_200_000);
  const apps: Built[] = [];
  let browser: Browser;

  beforeAll(async () => {
    const { makeComparisonApp, READY_TEXT } = jest.requireActual(path.join(root, 'scripts/benchApps.js'));
    const kivoOut = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-bench-web-'));
    exportWeb(root, kivoOut);
    const builds: [string, string, string][] = [['KIVO', kivoOut, 'Welcome Back']];
    for (const kind of ['bare', 'libraries']) {
      const dir = makeComparisonApp(kind, root);
      exportWeb(dir, path.join(dir, 'dist'));
      builds.push([kind === 'bare' ? 'bare Expo app' : 'libraries only', path.join(dir, 'dist'), READY_TEXT]);
    }
    for (const [label, dir, ready] of builds) apps.push({ label, dir, ready, ...(await serve(dir)) });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    for (const a of apps) a.server.kill();
  });

  it(`JS size and time to the first usable screen, first and returning visits (median of ${LOADS})`, async () => {
    const rows = [];
    // The apps take turns, so a busy moment of the machine falls on all of them alike.
    const runs = new Map<Built, { first: Load; returning: Load }[]>(apps.map((a) => [a, []]));
    for (let i = 0; i < LOADS; i++) for (const app of apps) runs.get(app)!.push(await visits(browser, app));
    for (const app of apps) {
      const loads = runs.get(app)!;
      const files = jsFiles(app.dir);
      const of = (visit: 'first' | 'returning', figure: keyof Load) => median(loads.map((l) => l[visit][figure]));
      rows.push({
        app,
        total: files.reduce((n, f) => n + f.bytes, 0),
        chunks: files.length,
        js: of('first', 'js'),
        after: of('first', 'after'),
        first: of('first', 'ms'),
        returning: of('returning', 'ms'),
      });
    }
    const [kivo, bare, libs] = rows;
    const ratio = (a: number, b: number) => `x${(a / b).toFixed(2)}`;
    const returns = [];
    const signIns = [];
    for (let i = 0; i < LOADS; i++) {
      returns.push(await signedInReturn(browser, apps[0]));
      signIns.push(await newcomerSignIn(browser, apps[0]));
    }
    console.log(
      [
        ...rows.map(
          (r) =>
            `${r.app.label.padEnd(16)} JS ${kb(r.total).padStart(9)} in ${String(r.chunks).padStart(2)} files | first screen loads ${kb(r.js).padStart(9)} (then ${kb(r.after)}) | usable after ${String(r.first).padStart(5)} ms first visit, ${String(r.returning).padStart(5)} ms returning`,
        ),
        `KIVO against the bare app: JS ${ratio(kivo.total, bare.total)}, first screen's JS ${ratio(kivo.js, bare.js)}, time ${ratio(kivo.first, bare.first)} first visit, ${ratio(kivo.returning, bare.returning)} returning`,
        `KIVO against the libraries: JS ${ratio(kivo.total, libs.total)}, first screen's JS ${ratio(kivo.js, libs.js)}, time ${ratio(kivo.first, libs.first)} first visit, ${ratio(kivo.returning, libs.returning)} returning`,
        `KIVO signed in, coming back: the tabs after ${median(returns)} ms`,
        `KIVO newcomer signing in at once: the first post ${median(signIns.map((s) => s.toPost))} ms after the sign-in page, ${median(signIns.map((s) => s.whole))} ms after opening it`,
      ].join('\n'),
    );
    expect(rows).toHaveLength(3);
  });

  it('cloud reads per screen, signed in as a demo user', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const kivo = apps[0];
    await page.goto(kivo.url);
    await page.getByText('Welcome Back').waitFor({ timeout: 120_000 });
    await signInThroughPage(page, demoAccount('alex'));
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 60_000 });
    await settledReads(page);

    const owner = async (username: string) => (await surface<{ owner: string }>(page, 'readDoc', `usernames/${username}`)).owner;
    const maya = await owner('maya_moves');
    const posts = await surface<{ id: string; data: { userID: string } }[]>(page, 'listCollection', 'posts');
    const post = posts.find((p) => p.data.userID === maya) ?? posts[0];

    // Each screen's reads as its description and the data functions it calls name them.
    const screens: [string, string, () => Promise<void>][] = [
      ['feed page (app start, signed in)', 'top users 1, feed rows (SQL, not counted), then per page: likes 1, top comments 10, likers 10 + their users 10', async () => {
        await page.goto(kivo.url);
        await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 60_000 });
      }],
      ['single post', 'post 1, author 1, like status 1', () => openInApp(page, `/app/posts/view/${post.id}`)],
      ['visited profile', 'profile 1 (+ reported count 1), follow or request status 1, posts page 1, their likes 1, top comments and likers per post', () => openInApp(page, `/app/profile/view/${maya}`)],
      ['group page', 'members 1, a profile per member 1 (3 here), the group record 1 (opened by link)', () => openInApp(page, '/app/groups/view/demo_group')],
      ['leaderboard', 'members 1, private members 1, viewer record 1, top 1 and own rank count 1 per 30 members', async () => {
        await page.getByRole('button', { name: 'TOP VOLUME LIFTED' }).first().click();
      }],
    ];
    const lines = [];
    for (const [label, named, open] of screens) {
      await settledReads(page);
      if (!label.startsWith('feed')) await surface(page, 'resetReadCounts');
      await open();
      if (label.startsWith('feed')) {
        // A new page: its count starts with the load.
        await page.waitForFunction(() => Boolean((window as unknown as { __kivoLocalCloud?: unknown }).__kivoLocalCloud));
      }
      const counts = await settledReads(page);
      lines.push(`${label.padEnd(34)} ${String(counts.requests).padStart(4)} requests ${String(counts.documents).padStart(5)} documents | named: ${named}`);
    }
    console.log(lines.join('\n'));
    await context.close();
    expect(lines).toHaveLength(screens.length);
  });
});
