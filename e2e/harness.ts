// Helpers for browser tests: Chromium driven by playwright-core against the exported web build.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions, findChromium } from './chromium';

export { findChromium };

// The waits below bound a published build; a development build runs several times slower.
let slowness = 1;
/** Stretches every wait of the harness (and of `within`) by `factor`, for the test file that calls it. */
export function allowSlowBuild(factor: number): void {
  slowness = factor;
}
/** A wait of `ms` as the build under test needs it. */
export const within = (ms: number): number => ms * slowness;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through jest (e2e project)');
  return url;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The window size; 430×900 unless given (phones: 320 to 430 wide). */
  viewport?: { width: number; height: number };
  /** A touch screen besides the mouse. */
  hasTouch?: boolean;
  /** Seed the demo accounts and their content too. */
  demoWorld?: boolean;
  /** Starts the page's clock at this time; move it on with `page.clock`. */
  clock?: Date;
}

/** A common phone's window. */
export const phone = { width: 390, height: 844 };
/** A common phone and a narrow one, for pages that must hold at both. */
export const phoneSizes = [phone, { width: 320, height: 640 }];

/** Opens the app in a fresh browser profile, so the local cloud starts empty (base seed only, unless `demoWorld`). */
export async function openApp(browser: Browser, path = '/', options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 430, height: 900 }, hasTouch: options.hasTouch ?? false });
  context.setDefaultTimeout(within(30000));
  // The base seed only, unless asked: the demo world is for people trying the app.
  if (!options.demoWorld) await context.addInitScript('window.__kivoNoDemo = true;');
  if (options.clock) await context.clock.install({ time: options.clock });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(baseURL() + path);
  return { context, page, errors, close: () => context.close() };
}

/** The system alert currently shown, if any. */
export async function readSystemAlert(page: Page): Promise<{ title: string; message: string } | null> {
  const dialog = page.locator('[role="alertdialog"]#kivo-system-alert');
  if ((await dialog.count()) === 0) return null;
  // A part the alert has not got is read as '' at once (a locator's text would wait for it).
  const part = async (name: string) => {
    const found = dialog.locator(`[data-part="${name}"]`);
    return (await found.count()) === 0 ? '' : ((await found.first().textContent()) ?? '');
  };
  return { title: await part('title'), message: await part('message') };
}

export async function waitForSystemAlert(page: Page, timeout = within(10000)): Promise<{ title: string; message: string }> {
  await page.locator('[role="alertdialog"]#kivo-system-alert').waitFor({ timeout });
  return (await readSystemAlert(page))!;
}

export async function pressSystemAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('#kivo-system-alert button', { hasText: text }).click();
}

/** The local cloud's test surface, published on the page by the web build. */
async function localCloud<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => Boolean((window as unknown as { __kivoLocalCloud?: unknown }).__kivoLocalCloud));
  // Evaluated in the page as written: no destructuring, which the test transform would turn into helpers.
  return page.evaluate(
    (args: { name: string; list: unknown[] }) => {
      const surface = (window as unknown as { __kivoLocalCloud: Record<string, (...a: unknown[]) => unknown> }).__kivoLocalCloud;
      return surface[args.name].apply(null, args.list);
    },
    { name: call, list: args },
  ) as Promise<T>;
}

export const setNetwork = (page: Page, online: boolean) => localCloud<void>(page, 'setNetwork', online);
/** Reads a document with backend rights; null when absent. */
export const backendRead = <T = Record<string, unknown>>(page: Page, path: string) => localCloud<T | null>(page, 'readDoc', path);
export const backendList = <T = Record<string, unknown>>(page: Page, collectionPath: string) =>
  localCloud<{ id: string; data: T }[]>(page, 'listCollection', collectionPath);

/** Waits until the local cloud's outside processes (statistics, feed rows, notifications, search
 *  index, report counts) have handled every write committed so far. */
export const processesIdle = (page: Page) => localCloud<void>(page, 'idle');
/** A read of what the outside processes make, for `eventually`: each try first waits for them to be
 *  done, so their pace lengthens the wait instead of running out a fixed time. */
export const processed = <T>(page: Page, read: () => Promise<T>) => async (): Promise<T> => {
  await processesIdle(page);
  return read();
};

/** Ends the page's sign-in session from outside, as a revoked session would. */
export const endSession = (page: Page) => localCloud<void>(page, 'signOut');

/** The seeded admin account of the local cloud (the settings' documented defaults). */
export const seededAdmin = { email: 'admin@kivo.local', password: 'kivo-demo-1' };

/** An account of the demo world (`openApp` with `demoWorld`). */
export const demoAccount = (name: 'alex' | 'maya' | 'sam' | 'jordan') => ({ email: `${name}@kivo.local`, password: 'kivo-demo-1' });

export async function signInThroughPage(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Login', { exact: true }).click();
}

export type DemoName = Parameters<typeof demoAccount>[0];

/** Signs a demo account in from the sign-in page and waits for the tabs. */
export async function signInAs(page: Page, name: DemoName): Promise<void> {
  await page.getByText('Welcome Back').waitFor({ timeout: within(30000) });
  await signInThroughPage(page, demoAccount(name));
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: within(30000) });
}

/** Ends the current session, its writes stored, and signs another demo account in. */
export async function switchTo(page: Page, name: DemoName): Promise<void> {
  await flushLocalCloud(page);
  await endSession(page);
  await signInAs(page, name);
}

/** A new e-mail account through the two sign-up pages, from the sign-in page to the welcome page. */
export async function signUpThroughPages(page: Page, account: { email: string; password: string; username: string }): Promise<void> {
  await page.getByText('Welcome Back').waitFor({ timeout: within(20000) });
  await page.getByText('Create One now!').click();
  await page.getByText('Create An Account').waitFor();
  await page.getByPlaceholder('First Name').fill('Ada');
  await page.getByPlaceholder('Last Name').fill('Lovelace');
  await page.getByPlaceholder('Username').fill(account.username);
  await page.getByTestId('signup-email').fill(account.email);
  await page.getByTestId('signup-password').fill(account.password);
  await page.getByText('Next', { exact: true }).click();

  await page.getByText("Let's complete your profile").waitFor();
  await page.getByText('Choose Gender').click();
  await page.getByText('Female', { exact: true }).click();
  await page.getByText('Date of Birth').click();
  await page.getByTestId('signup-dob-picker').fill('2000-01-05');
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByText('Jan 05 2000').waitFor();
  await page.getByPlaceholder('Your Weight').fill('70.5');
  await page.getByPlaceholder('Your Height').fill('180');
  await page.getByRole('checkbox').click();
  await page.getByText('Register', { exact: true }).click();
  await page.getByText(`Welcome, ${account.username.toLowerCase()}`).waitFor({ timeout: within(20000) });
}

export const backendWrite = (page: Page, path: string, data: Record<string, unknown>) => localCloud<void>(page, 'writeDoc', path, data);
/** Stores bytes as an object with backend rights; answers its public download address. */
export const backendPutObject = (page: Page, path: string, bytes: number[], contentType: string) =>
  localCloud<string>(page, 'putObject', path, bytes, contentType);
/** The id of the user holding a username. */
export const uidOf = async (page: Page, username: string) => (await backendRead<{ owner: string }>(page, `usernames/${username}`))!.owner;

/** The paths of the stored objects under `prefix`. */
export const backendListObjects = async (page: Page, prefix = '') =>
  (await localCloud<{ path: string }[]>(page, 'listObjects', prefix)).map((o) => o.path);
/** Stores every pending write of the page's local cloud now. */
export const flushLocalCloud = (page: Page) => localCloud<void>(page, 'flush');
/** Writes as the page's signed-in user; does not wait for the write to be sent. */
export const clientWrite = (page: Page, path: string, data: Record<string, unknown>) => localCloud<void>(page, 'clientWrite', path, data);
export const pendingWriteCount = (page: Page) => localCloud<number>(page, 'pendingWrites');

/** The local feed service's row of a post (lower-case columns), or null. */
export const feedRow = (page: Page, postID: string) => localCloud<Record<string, unknown> | null>(page, 'feedRow', postID);

/** One browser for a test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return () => browser!;
}

/** Visible text, matched exactly (a stack keeps the pages below the shown one in the page). */
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');

/** Reads until `ok` holds or the time is up; answers the last value read. */
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = within(30000)): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Signs the seeded administrator in from the sign-in page and opens the Workouts tab. */
export async function openWorkoutsTab(page: Page) {
  await page.getByText('Welcome Back').waitFor({ timeout: within(30000) });
  await signInThroughPage(page, seededAdmin);
  await page.getByRole('tab', { name: /Workouts/ }).click({ timeout: within(30000) });
}

/** Signs `account` in from the sign-in page and waits for the tabs. */
export async function signInWith(page: Page, account: { email: string; password: string }) {
  await page.getByText('Welcome Back').waitFor({ timeout: within(30000) });
  await signInThroughPage(page, account);
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: within(30000) });
}

/** Stores every pending write, reloads the page and waits for the signed-in tabs again. */
export async function reloadSignedIn(page: Page) {
  await flushLocalCloud(page);
  await page.reload();
  await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: within(30000) });
}

/** A 1×1 PNG, for pages that pick a picture. */
export const PNG_PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Taps the action sheet's library tile (`tile`) and hands the file chooser a picture. A browser
 * opens a chooser only shortly after a tap; on a busy machine the sheet's closing can outlast
 * that, so a tap that opened none is tried again (`reopen` shows the sheet again when it closed).
 */
export async function pickPicture(page: Page, tile: string, name = 'picture.png', reopen?: () => Promise<void>) {
  for (let attempt = 1; ; attempt += 1) {
    const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
    await visible(page, tile).click();
    try {
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG_PIXEL });
      return;
    } catch (e) {
      if (attempt === 3) throw e;
      if (reopen && !(await visible(page, tile).isVisible())) await reopen();
    }
  }
}

/** From anywhere in the signed-in app to the settings menu, through the own profile's gear. */
export async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click({ timeout: within(30000) });
  // The tab keeps its stack: it may still show the settings menu.
  const gear = button(page, 'Settings');
  const menu = button(page, 'My Measurements');
  await gear.or(menu).first().waitFor({ timeout: within(20000) });
  if (await gear.isVisible()) await gear.click();
  await menu.waitFor({ timeout: within(20000) });
}

/** Presses a drag handle (named `label`) and moves it so its centre lands on `y`. */
export async function dragHandle(page: Page, index: number, y: number, label = 'Drag to reorder') {
  const box = (await page.getByLabel(label, { exact: true }).locator('visible=true').nth(index).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const steps = 20;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x, box.y + box.height / 2 + ((y - box.y - box.height / 2) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** From the feed's search icon, types a prefix and opens the profile of the user it finds; waits for `shown` there. */
export async function findAndOpen(page: Page, prefix: string, username: string, shown = 'Share Profile') {
  await page.getByRole('tab', { name: /Home/ }).click();
  await button(page, 'Search').click({ timeout: within(20000) });
  // The search index is an outside process: it has taken in every user record before the search.
  await processesIdle(page);
  await page.getByPlaceholder('Search user').locator('visible=true').fill(prefix);
  // A result is named by the username and then the full name.
  await button(page, new RegExp(`^${username}\\b`)).click({ timeout: within(20000) });
  await visible(page, shown).waitFor({ timeout: within(20000) });
}

/** Back from a visited profile to the search page, then to the feed. */
export async function leaveToFeed(page: Page) {
  await button(page, 'Back').click();
  await visible(page, 'Cancel').click({ timeout: within(20000) });
}

/** The feed's bell and the dot it shows while something is unread. */
export const notifBell = (page: Page) => page.getByTestId('notif-icon').locator('visible=true').first();
export const notifDot = (page: Page) => page.getByTestId('notif-dot').locator('visible=true');

/** The Home tab, once its bell is shown. */
export async function openHome(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
  await notifBell(page).waitFor({ timeout: within(30000) });
}

export async function openTrackTab(page: Page) {
  await page.getByRole('tab', { name: /Track/ }).click({ timeout: within(30000) });
  await visible(page, 'Activity Levels').waitFor({ timeout: within(30000) });
}

/** In the exercise picker: adds the first `count` exercises listed and answers their names. */
export async function addFirstExercises(page: Page, count: number): Promise<string[]> {
  const adds = button(page, /^Add /);
  const picked: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const add = adds.first();
    picked.push(((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, ''));
    await add.click();
  }
  await visible(page, `Selected Exercises (${count})`).waitFor();
  return picked;
}

/** In the workout editor: the first exercise starts a superset and the second is dragged in before its end. */
export async function supersetFirstTwo(page: Page) {
  await page.getByLabel('Exercise menu').locator('visible=true').first().click();
  await button(page, 'Super Set').click();
  await page.getByTestId('superset-end').locator('visible=true').waitFor();
  await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
  const end = (await page.getByTestId('superset-end').locator('visible=true').boundingBox())!;
  await dragHandle(page, 1, end.y - 12);
  await page.getByTestId('superset-badge').locator('visible=true').nth(1).waitFor({ timeout: within(10000) });
}

/** From the groups list: a new group with a photo from the library, up to its invite page. */
export async function createGroupWithPhoto(page: Page, name: string, description: string) {
  await button(page, 'Create New Group').click();
  await page.getByPlaceholder('Group Name').fill(name);
  await page.getByPlaceholder('Group Description').fill(description);
  const openSheet = () => button(page, 'Add Photo').click();
  await openSheet();
  await pickPicture(page, 'Photo Library', 'crew.png', openSheet);
  await page.locator('img').locator('visible=true').first().waitFor({ timeout: within(20000) });
  await button(page, 'Create').click();
  await visible(page, 'Invite Members').waitFor({ timeout: within(30000) });
}

/** On the invite page: invites `username` (user id `uid`) and answers the id of the group named `name` once its `pending` holds them. */
export async function inviteToGroup(page: Page, name: string, username: string, uid: string): Promise<string> {
  await button(page, `Invite ${username}`).click({ timeout: within(30000) });
  await button(page, `Pending ${username}`).waitFor();
  const groups = await eventually(
    () => backendList<{ name: string; pending: string[] }>(page, 'groups'),
    (list) => list.some((g) => g.data.name === name && g.data.pending.includes(uid)),
  );
  return groups.find((g) => g.data.name === name)!.id;
}

/** The signed-in user asks the private `username`, found by `prefix`, to be followed; back on the feed once asked. */
export async function requestToFollow(page: Page, prefix: string, username: string) {
  await findAndOpen(page, prefix, username);
  await visible(page, 'This account is private').waitFor({ timeout: within(20000) });
  await visible(page, 'Follow').click();
  await visible(page, 'Requested').waitFor();
  await leaveToFeed(page);
}

/** The signed-in user accepts the follow request of `username` on their profile; back on the feed after. */
export async function acceptRequestOnProfile(page: Page, prefix: string, username: string) {
  await findAndOpen(page, prefix, username);
  await visible(page, `${username} requested to follow you`).waitFor({ timeout: within(20000) });
  await button(page, 'Accept').click();
  await visible(page, `${username} requested to follow you`).waitFor({ state: 'detached', timeout: within(20000) });
  await leaveToFeed(page);
}

/** On an open group page: makes the user `heir` an admin from the member list, then leaves the group. */
export async function promoteAndLeave(page: Page, group: { groupID: string; heir: string; heirID: string }) {
  await button(page, 'Members').click({ timeout: within(30000) });
  await visible(page, '2 Members').waitFor();
  await button(page, group.heir).click();
  await button(page, 'Make Group Admin').click();
  await eventually(() => backendRead(page, `members/${group.groupID}_${group.heirID}`), (m) => m?.groupRole === 'admin');
  await page.goBack();
  await button(page, 'Leave').click({ timeout: within(30000) });
  await visible(page, 'Are you sure you want to leave the group?').waitFor();
  await button(page, 'Leave').last().click();
  await visible(page, 'Your Groups').waitFor({ timeout: within(30000) });
}

/** Opens the workout card `workoutID` on the Workouts tab and starts its live session. */
export async function startWorkoutCard(page: Page, workoutID: string) {
  await page.getByRole('tab', { name: /Workouts/ }).click();
  await page.getByTestId(`workout-card-${workoutID}`).getByText('Start Workout', { exact: true }).click({ timeout: within(30000) });
  await visible(page, 'Exit').waitFor({ timeout: within(20000) });
  await button(page, 'Start Workout').click();
  await button(page, 'Finish Workout').waitFor();
}

/** Finishes the live session, keeping the template if asked, and waits for the finished page. */
export async function finishSession(page: Page) {
  await button(page, 'Finish Workout').click();
  const keep = button(page, 'Keep Original');
  const post = button(page, 'Post Workout');
  await keep.or(post).first().waitFor({ timeout: within(20000) });
  if (await keep.isVisible()) await keep.click();
  await post.waitFor({ timeout: within(20000) });
}

/** From the finished page back to the Workouts tab, the workout kept without a post. */
export async function saveWithoutPosting(page: Page) {
  await visible(page, 'Save Without Posting').click({ timeout: within(20000) });
  await page.getByRole('tab', { name: /Workouts/ }).waitFor();
}

/** The groups list, from the feed's header. */
export async function openGroups(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
  await button(page, 'Groups').click({ timeout: within(30000) });
  await visible(page, 'Your Groups').waitFor({ timeout: within(30000) });
}

/** From the finished page: the posting page with `caption` (and a picture if asked), previewed and posted. */
export async function postFinishedWorkout(page: Page, caption: string, options: { picture?: boolean } = {}) {
  await button(page, 'Post Workout').click({ timeout: within(20000) });
  await page.getByPlaceholder('Describe your workout session').locator('visible=true').fill(caption);
  if (options.picture) {
    await button(page, 'Add pictures').click();
    await pickPicture(page, 'Select From Library');
  }
  await button(page, 'Preview Post').click();
  await visible(page, 'Muscle Split').waitFor({ timeout: within(20000) });
  await button(page, 'Post Workout').click();
}

export async function startSeededWorkout(page: Page) {
  await openWorkoutsTab(page);
  const card = page.getByTestId('workout-card-curated_1');
  await card.getByText('Full Body Starter').waitFor({ timeout: within(30000) });
  await card.getByText('Start Workout', { exact: true }).click();
  await visible(page, 'Exit').waitFor({ timeout: within(20000) });
  await button(page, 'Start Workout').click();
  await button(page, 'Finish Workout').waitFor();
  return { card };
}
