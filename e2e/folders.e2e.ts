/*
 * Builds a folder out of two seeded workouts and then opens it through the kind of link its Share
 * action sends. A folder shows up in the data as a name in each workout's `folders` list, which
 * `foldersOf` reads back to check membership. The link is assembled by hand from the folder name
 * and the owner's id, and loaded in the same browser profile so that the stored data is still
 * there.
 */
import type { Page } from 'playwright-core';
import { backendRead, baseURL, flushLocalCloud, openApp, openWorkoutsTab, sharedBrowser, visible } from './harness';

jest.setTimeout(150000);

const browser = sharedBrowser();

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

async function foldersOf(page: Page, id: string): Promise<string[]> {
  // A missing workout and one that was never put in a folder both give an empty list.
  return (await backendRead<{ folders?: string[] }>(page, `workouts/${id}`))?.folders ?? [];
}

describe('folders in the browser', () => {
  it('creates a folder from two workouts and opens it from its share link', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await openWorkoutsTab(page);
    await visible(page, 'My Workouts (4)').waitFor({ timeout: 30000 });

    await visible(page, 'Create New Folder').click();
    await page.getByPlaceholder('Enter Folder Name').locator('visible=true').fill('Strength Blocks');
    await visible(page, 'Next').click();
    await visible(page, 'Select Workout').waitFor({ timeout: 20000 });
    await labelled(page, 'Add Push Day').click();
    await labelled(page, 'Add Pull Day').click();
    await visible(page, 'Selected Workouts (2)').waitFor();
    await visible(page, 'All Done!').click();

    await visible(page, 'My Folders (1)').waitFor({ timeout: 20000 });
    // The test does not assume which id holds which workout. It pairs all four ids with their
    // documents, and `idOf` then looks an id up by name.
    const curated = await Promise.all(['curated_1', 'curated_2', 'curated_3', 'curated_4'].map(async (id) => [id, await backendRead<{ name: string }>(page, `workouts/${id}`)] as const));
    const idOf = (name: string) => curated.find(([, w]) => w?.name === name)![0];
    expect(await foldersOf(page, idOf('Push Day'))).toEqual(['Strength Blocks']);
    expect(await foldersOf(page, idOf('Pull Day'))).toEqual(['Strength Blocks']);
    // Leg Day was not selected, so it shows that only the chosen workouts were changed.
    expect(await foldersOf(page, idOf('Leg Day'))).toEqual([]);

    // The link the folder's Share action sends: the name as URL-safe base64, the owner's id.
    const owner = (await backendRead<{ owner: string }>(page, `workouts/${idOf('Push Day')}`))!.owner;
    // The URL-safe alphabet has no slash, plus or padding, so the name fits in one path segment,
    // space included.
    const link = `/app/workouts/viewFolder/${Buffer.from('Strength Blocks').toString('base64url')}?visiting=true&user=${owner}&base64=true`;

    // A new page load reads the local cloud back from the browser's storage.
    await flushLocalCloud(page);
    await page.goto(baseURL() + link);
    await visible(page, 'Workouts (2)').waitFor({ timeout: 30000 });
    await visible(page, 'Strength Blocks').waitFor();
    await visible(page, 'Push Day').waitFor();
    await visible(page, 'Pull Day').waitFor();

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
