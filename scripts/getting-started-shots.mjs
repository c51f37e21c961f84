// Takes the 16 screenshots of the getting-started guide from KIVO's own web build on the local cloud,
// walking a new workout from creation to its post, and keeps them in assets/getting-started/.
//   node scripts/getting-started-shots.mjs           exports the web build first
//   node scripts/getting-started-shots.mjs --reuse   uses an existing dist-e2e/ build
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import chromiumLookup from '../e2e/chromium.js';
import { serveDist } from './serve.mjs';

/**
 * Serves the web build from this process and drives one browser page through login, creating,
 * editing, training and posting. The steps share that page and the `step` counter that names the
 * pictures, so they work only in this order: each one starts from the screen the last one left. A
 * failure stops the walk, keeps a picture of the page and is thrown again after that; browser and
 * server are closed either way.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = join(root, 'dist-e2e');
const out = join(root, 'assets', 'getting-started');
/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default.
 */
const account = { email: process.env.EXPO_PUBLIC_LOCAL_ADMIN_EMAIL || 'admin@kivo.local', password: process.env.EXPO_PUBLIC_LOCAL_DEMO_PASSWORD || 'kivo-demo-1' };

// Without an existing build folder, --reuse changes nothing and the export runs anyway.
if (!process.argv.includes('--reuse') || !existsSync(build)) {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  // Blocks until the export ends and throws if it fails, so the walk never starts on a failed
  // export. Only its error output is shown.
  execFileSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', build], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
mkdirSync(out, { recursive: true });

/**
 * Port 0 lets the system pick a free port; the address opened below reads it back from the server.
 */
const server = await serveDist(build, 0);
const browser = await chromium.launch(chromiumLookup.chromiumLaunchOptions());
const context = await browser.newContext({ viewport: { width: 430, height: 860 } });
// Runs before the page's own scripts, so the flag is already there when the app starts.
await context.addInitScript('window.__kivoNoDemo = true;');
const page = await context.newPage();
let step = 0;
try {
  await page.goto(`http://127.0.0.1:${server.address().port}/`);

  // Playwright refuses to act on a locator with several matches. Keeping only what is on display
  // stops a hidden copy of the same text from getting in the way.
  const visible = (text) => page.getByText(text, { exact: true }).locator('visible=true');
  const button = (name) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');
  const labelled = (label) => page.getByLabel(label, { exact: true }).locator('visible=true');
  // The count goes up first, so the pictures start at step-01.jpg, and two digits keep them sorted
  // by name. The 700 ms pause gives animations time to settle.
  const shot = async () => {
    step += 1;
    await page.waitForTimeout(700);
    const path = join(out, `step-${String(step).padStart(2, '0')}.jpg`);
    await page.screenshot({ path, type: 'jpeg', quality: 70 });
    console.log(`took ${path}`);
  };

  await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Login', { exact: true }).click();
  await page.getByRole('tab', { name: /Workouts/ }).click({ timeout: 30000 });

  // Build Your Ideal Workout Routine
  await visible('Create New Workout').waitFor({ timeout: 30000 });
  await visible('Create New Workout').scrollIntoViewIfNeeded();
  await shot(); // 1: the create button
  await visible('Create New Workout').click();
  await page.getByPlaceholder('Enter Workout Name').fill('Push Day');
  await shot(); // 2: naming it
  await visible('Next').click();
  await button('All Equipment').click({ timeout: 20000 });
  await labelled('Barbell').click();
  // The button's changed label shows that the filter has taken the choice, so the picture cannot
  // come too early.
  await button('1 Equipment').waitFor();
  await shot(); // 3: the picker's filters
  // The sheet closes by a swipe down on its handle.
  const title = await visible('Select Equipment').boundingBox();
  await page.mouse.move(title.x + title.width / 2, title.y - 20);
  await page.mouse.down();
  // Fifteen moves of 50 px, 16 ms apart, pull the sheet down 750 px in all. One single jump would
  // give a gesture handler no movement to follow.
  for (let i = 1; i <= 15; i += 1) {
    await page.mouse.move(title.x + title.width / 2, title.y - 20 + i * 50);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Looks for the text without the visibility filter: with it, a sheet that is only hidden would
  // already count as gone.
  await page.getByText('Select Equipment', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  const picked = [];
  // The locator is looked up anew in each pass, so `first()` means the first Add button at that
  // moment. The label is read before the click, and "Add Bench Press" is kept as "Bench Press" to
  // find the exercise again in later steps.
  for (let i = 0; i < 3; i += 1) {
    const add = button(/^Add /).first();
    picked.push(((await add.getAttribute('aria-label')) ?? '').replace(/^Add /, ''));
    await add.click();
  }
  await visible('Selected Exercises (3)').waitFor();
  await button('Save').click();
  await visible('Add Exercise Details').waitFor({ timeout: 20000 });
  await labelled(picked[0]).first().click();
  await labelled('Kg of set 1').first().fill('40');
  await labelled('Reps of set 1').first().fill('10');
  await shot(); // 4: weight and repetitions per set
  await button('Save').click();
  await visible('Create New Workout').waitFor({ timeout: 20000 });
  await visible('Push Day').first().waitFor({ timeout: 20000 });
  await shot(); // 5: saved among the workouts

  // Fine-Tune Workouts with Super Sets
  const card = page.getByTestId(/^workout-card-/).filter({ hasText: 'Push Day' }).first();
  await card.getByLabel('Workout menu').click();
  await visible('Edit').waitFor();
  await shot(); // 6: the three-dot menu's Edit
  await visible('Edit').click();
  await visible('Edit Workout').waitFor({ timeout: 20000 });
  await labelled('Exercise menu').first().click();
  await button('Super Set').waitFor();
  await shot(); // 7: making a superset
  await button('Super Set').click();
  await page.getByTestId('superset-end').locator('visible=true').waitFor();
  // The positions below are measured once, so the sheet has to be gone first; its backdrop could
  // also catch the mouse press.
  await page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached' });
  const end = await page.getByTestId('superset-end').locator('visible=true').boundingBox();
  const handle = await labelled('Drag to reorder').nth(1).boundingBox();
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  // Holds the handle still for a moment, so that the press can be taken as the start of a drag.
  await page.waitForTimeout(400);
  // Moves in 20 equal steps from the handle's centre to 12 px above the superset's end marker.
  // With the centre at 400 and the marker at 612, the target is 600 and each step is 10 px.
  for (let i = 1; i <= 20; i += 1) {
    await page.mouse.move(x, handle.y + handle.height / 2 + ((end.y - 12 - handle.y - handle.height / 2) * i) / 20);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // A second badge shows that the dragged exercise has joined the superset, so a missed drop stops
  // the walk before the picture.
  await page.getByTestId('superset-badge').locator('visible=true').nth(1).waitFor({ timeout: 10000 });
  await shot(); // 8: dragged into the superset by its handle
  await button('Save').click();
  await visible('Create New Workout').waitFor({ timeout: 20000 });

  // Start Your Workout Session
  await card.getByText('Start Workout', { exact: true }).click();
  await visible('Exit').waitFor({ timeout: 20000 });
  await shot(); // 9: the preview
  await button('Start Workout').click();
  await button('Finish Workout').waitFor();
  await shot(); // 10: the live session
  await labelled(picked[2]).first().click();
  await labelled('Kg of set 1').first().fill('40');
  await labelled('Reps of set 1').first().fill('10');
  await page.getByRole('checkbox').locator('visible=true').nth(1).click();
  await shot(); // 11: logging and ticking sets
  await button('Finish Workout').click();
  const keep = button('Keep Original');
  // Finishing may first ask about keeping the original workout, so this waits for whichever button
  // comes up. `count()` below does not wait itself and would answer too early without this line.
  await keep.or(button('Post Workout')).first().waitFor({ timeout: 20000 });
  await shot(); // 12: finishing
  if (await keep.count()) await keep.click();
  await button('Post Workout').waitFor({ timeout: 20000 });
  await shot(); // 13: post now, later, or not at all

  // Post & Share Your Workout
  await button('Post Workout').click();
  const caption = page.getByPlaceholder('Describe your workout session').locator('visible=true');
  await caption.waitFor({ timeout: 20000 });
  await shot(); // 14: the post editor
  await button('Duration').click();
  // The picker is not required: if it has not appeared after 10 seconds, the picture is taken all
  // the same.
  await page.getByTestId('duration-picker').locator('visible=true').waitFor({ timeout: 10000 }).catch(() => undefined);
  await shot(); // 15: adjusting the duration
  await visible('Cancel').click().catch(() => undefined);
  await caption.fill('New week, new push day!');
  await button('Add pictures').click();
  await visible('Select From Library').waitFor();
  await shot(); // 16: a photo and a caption
} catch (error) {
  console.error(`stopped before screenshot ${step + 1}; the page as it was: dist-e2e/getting-started-failure.png`);
  // Goes to the build folder, away from the guide's pictures. Should this screenshot fail too,
  // that error is dropped so that the first one is the one reported.
  await page.screenshot({ path: join(build, 'getting-started-failure.png') }).catch(() => undefined);
  throw error;
} finally {
  // Runs after success and failure alike; an open server would keep the process from ending.
  await browser.close();
  server.close();
}
