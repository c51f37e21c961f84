// A development build reports what the published one keeps quiet (invalid nesting of elements,
// unknown properties, update loops). The roads run on one here, and the console stays clean.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  addFirstExercises, allowSlowBuild, button, openApp, openWorkoutsTab, phoneSizes, sharedBrowser, signInAs, startSeededWorkout, supersetFirstTwo, visible, within,
} from './harness';

// The limit also covers beforeAll, which may have to export a whole development build before the
// first page opens, so it is far longer than any single wait below.
jest.setTimeout(600000);

// Runs while the file loads, before any helper computes a wait, so `within(30000)` yields 120000
// ms here, and so does the default timeout that `openApp` sets. Waits written as plain numbers are
// not stretched.
allowSlowBuild(4);
const browser = sharedBrowser();
const root = path.resolve(__dirname, '..');
const out = path.join(root, 'dist-e2e-dev');
let server: ChildProcess | undefined;
/**
 * Read at load time, before beforeAll replaces the variable, so afterAll can put back the address
 * the other test files use.
 */
const published = process.env.E2E_BASE_URL;

beforeAll(async () => {
  // Reusing a build takes both conditions: with the flag set but no `dist-e2e-dev` directory yet,
  // the export still runs.
  if (!(process.env.E2E_SKIP_EXPORT === '1' && existsSync(out))) {
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  // The build's server, in a process of its own (the test runner cannot load its module), holding
  // the sockets the build opens to its bundler.
  const serving = `import(${JSON.stringify(path.join(root, 'scripts/serve.mjs'))}).then((m) => m.serveDist(${JSON.stringify(out)}, 0).then(m.holdSockets)).then((s) => console.log(s.address().port))`;
  // The child listens on port 0, so the system picks a free port and only the child knows it. Its
  // stdout is piped for that reason, while its errors go straight to the test output.
  const child = spawn(process.execPath, ['-e', serving], { stdio: ['ignore', 'pipe', 'inherit'] });
  server = child;
  // The first output is taken as the port, trimmed of its newline. A child that exits before
  // printing rejects the promise, so setup fails at once instead of waiting out the limit. The
  // exit caused later by `kill` changes nothing, because the promise is settled by then.
  const port = await new Promise<string>((done, fail) => {
    child.stdout!.once('data', (chunk: Buffer) => done(chunk.toString().trim()));
    child.once('exit', () => fail(new Error('the development build could not be served')));
  });
  // `baseURL` reads the variable on each call, so `openApp` reaches the development build from
  // here on.
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  process.env.E2E_BASE_URL = published;
  // `server` is still undefined when the export threw before the spawn.
  server?.kill();
});

describe.each(phoneSizes)('the console on a development build at $width×$height', (viewport) => {
  it('stays clean through the Workouts tab, a first use of the exercise picker, the editor and a live session', async () => {
    const app = await openApp(browser(), '/', { viewport });
    const { page } = app;
    await openWorkoutsTab(page);
    await visible(page, 'Create New Workout').click({ timeout: within(30000) });
    await page.getByPlaceholder('Enter Workout Name').fill('Console');
    await visible(page, 'Next').click();
    const search = page.getByPlaceholder('Search Exercises').locator('visible=true');
    // Typing and then clearing the query makes the picker show a filtered list and the whole one,
    // and the two picks below come from the unfiltered list.
    await search.fill('bench');
    await button(page, /^Add /).first().waitFor({ timeout: within(20000) });
    await search.fill('');
    await addFirstExercises(page, 2);
    await button(page, 'All Muscles').click();
    await visible(page, 'Muscle Group').waitFor();
    await page.keyboard.press('Escape');
    // Save is pressed only once the sheet's backdrop has left the page, so the click cannot land
    // on it.
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
    await visible(page, 'Save').click();
    await page.getByLabel('Exercise menu').locator('visible=true').first().waitFor({ timeout: within(20000) });
    await supersetFirstTwo(page);
    expect(app.errors).toEqual([]);
    await app.close();

    // A second `openApp` gets a browser profile of its own, so the workout made above is absent
    // and `session.errors` starts empty.
    const session = await openApp(browser(), '/', { viewport });
    await startSeededWorkout(session.page);
    await session.page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await session.page.getByRole('checkbox').locator('visible=true').nth(1).click();
    expect(session.errors).toEqual([]);
    await session.close();
  });

  it('stays clean through the feed, its sheets, the Track tab and a profile', async () => {
    // The demo world is required: both alex's account and `demo_post_2` come from it.
    const app = await openApp(browser(), '/', { viewport, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    const own = page.getByTestId('post-demo_post_2').locator('visible=true');
    await own.getByRole('button', { name: 'Comments' }).click({ timeout: within(30000) });
    await page.getByPlaceholder('Add a comment for', { exact: false }).locator('visible=true').waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
    await own.getByText('2 others', { exact: true }).click();
    await visible(page, 'Likes').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Track/ }).click();
    await visible(page, 'Activity Levels').waitFor({ timeout: within(30000) });
    await page.getByRole('tab', { name: /Profile/ }).click();
    await visible(page, 'Edit Profile').waitFor({ timeout: within(30000) });
    // The list has been filling since the page opened, so this one check covers every step above.
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
