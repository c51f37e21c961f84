/*
 * Makes copies of folders and workouts while the browser context is offline, then checks that the
 * local cloud holds each of them once after the network returns. Both tests load what they need
 * online, cut the network, act, and watch the counter in the list heading rise from local data.
 * They read the cloud before going back online to show that nothing was stored early, then poll it
 * until the writes land. Seeded data matters: the counts start from four workouts.
 */
import type { Page } from 'playwright-core';
import {
  backendList,
  backendRead,
  backendWrite,
  baseURL,
  button,
  eventually,
  flushLocalCloud,
  openApp,
  openWorkoutsTab,
  sharedBrowser,
  visible,
} from './harness';

const browser = sharedBrowser();

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');
/**
 * A missing workout and one without `folders` both read as an empty list, so the offline check
 * needs no special case for a workout that was never in a folder.
 */
const foldersOf = async (page: Page, id: string) => (await backendRead<{ folders?: string[] }>(page, `workouts/${id}`))?.folders ?? [];
const namedCopies = async (page: Page, name: string) =>
  (await backendList<{ name: string; deleted?: boolean }>(page, 'workouts')).filter((w) => w.data.name === name && !w.data.deleted).length;
// Pictures the page could not load while the browser was offline are no fault of the app.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'));

// The browser itself goes offline: the app must carry on from what the device holds.
describe('saving while the browser is offline', () => {
  it('creates a folder and duplicates it offline, and stores each once the network is back', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await openWorkoutsTab(page);
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });

    await visible(page, 'Create New Folder').click();
    await page.getByPlaceholder('Enter Folder Name').locator('visible=true').fill('Legs');
    await visible(page, 'Next').click();
    await labelled(page, 'Add Leg Day').click();
    // The network goes only now, with the workouts loaded and one picked, so the final step of
    // creating the folder is what has to work offline.
    await context.setOffline(true);
    await visible(page, 'All Done!').click();
    await visible(page, 'My Folders (1)').waitFor({ timeout: 20000 });

    await labelled(page, 'Folder menu').click();
    await visible(page, 'Duplicate').click();
    // The name field is awaited but not filled: the "Copy of Legs" expected later is the name the
    // app itself proposes.
    await page.getByPlaceholder('Enter Folder Name').locator('visible=true').waitFor();
    await visible(page, 'Next').click();
    await visible(page, 'My Folders (2)').waitFor({ timeout: 20000 });
    // Nothing reached the cloud while offline.
    expect(await foldersOf(page, 'curated_4')).toEqual([]);

    await context.setOffline(false);
    expect(await eventually(() => foldersOf(page, 'curated_4'), (f) => f.length === 2)).toEqual(['Legs', 'Copy of Legs']);
    expect(appErrors(app.errors)).toEqual([]);
    await app.close();
  });

  it("saves another user's workout and duplicates an own one offline, each copy stored once", async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await openWorkoutsTab(page);
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });
    const pull = (await backendRead(page, 'workouts/curated_3'))!;
    await backendWrite(page, 'workouts/visited_1', { ...pull, name: 'Borrowed Pull', owner: 'someone-else', recommended: false });

    // The preview of a shared link, opened online, saved offline.
    await flushLocalCloud(page);
    // This loads the page anew, so the write of `visited_1` is flushed first; the preview has to
    // find it in the cloud.
    await page.goto(`${baseURL()}/app/workouts/view/visited_1`);
    await button(page, 'Save Workout').waitFor({ timeout: 30000 });
    await context.setOffline(true);
    await button(page, 'Save Workout').click();
    await visible(page, 'My Workouts (5)').waitFor({ timeout: 20000 });

    // The card's sheet tile goes back to "Duplicate" instead of waiting on "Saving...".
    await page.getByTestId('workout-card-curated_1').locator('visible=true').getByLabel('Workout menu').click();
    await visible(page, 'Duplicate').click();
    await visible(page, 'My Workouts (6)').waitFor({ timeout: 20000 });
    expect(await visible(page, 'Saving...').count()).toBe(0);
    expect(await namedCopies(page, 'Borrowed Pull - Copy')).toBe(0);

    await context.setOffline(false);
    // Waits for "at least one" rather than "exactly one", so a copy stored twice ends the wait and
    // is then caught by the exact counts after the flush.
    await eventually(
      async () => [await namedCopies(page, 'Borrowed Pull - Copy'), await namedCopies(page, 'Full Body Starter - Copy')],
      (n) => n.every((c) => c > 0),
    );
    await flushLocalCloud(page);
    expect(await namedCopies(page, 'Borrowed Pull - Copy')).toBe(1);
    expect(await namedCopies(page, 'Full Body Starter - Copy')).toBe(1);
    expect(appErrors(app.errors)).toEqual([]);
    await app.close();
  });
});
