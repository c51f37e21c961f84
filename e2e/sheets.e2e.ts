// Bottom sheets on a phone-sized window: their content scrolls (wheel and touch), a drag does not
// tick what it passes, and every sheet opens again after closing by drag, backdrop or Escape.
import type { Locator, Page } from 'playwright-core';
import { button, openApp, openWorkoutsTab, phone, sharedBrowser, startSeededWorkout, visible } from './harness';

const browser = sharedBrowser();

/** Drags a finger from (x, y) by dy, as a phone's touch screen would. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags the sheet down by its top with the mouse until it closes. */
async function dragSheetDown(page: Page) {
  await page.waitForTimeout(400); // until it has slid up
  const top = (await page.getByTestId('bottom-sheet-handle').boundingBox())!;
  const x = top.x + top.width / 2;
  const y = top.y + 6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const to = Math.min(y + 400, phone.height - 4);
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x, y + ((to - y) * i) / 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const sheetGone = (page: Page) => page.getByLabel('Bottom sheet backdrop').waitFor({ state: 'detached', timeout: 5000 });

async function openPicker(page: Page) {
  await openWorkoutsTab(page);
  await visible(page, 'Create New Workout').click({ timeout: 30000 });
  await page.getByPlaceholder('Enter Workout Name').fill('Sheets');
  await visible(page, 'Next').click();
  await button(page, 'All Muscles').waitFor({ timeout: 20000 });
}

/** Whether the element lies wholly inside the window. */
const onScreen = async (item: Locator) => {
  const box = await item.boundingBox();
  return box != null && box.y >= 0 && box.y + box.height <= phone.height;
};

describe('bottom sheets at 390×844', () => {
  it('the muscle sheet scrolls by wheel, every muscle can be ticked, and the sheets reopen after any close', async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await openPicker(page);

    await button(page, 'All Muscles').click();
    await visible(page, 'Muscle Group').waitFor();
    const lastMuscle = page.getByLabel('Triceps', { exact: true }).locator('visible=true');
    expect(await onScreen(lastMuscle)).toBe(false);
    await page.mouse.move(phone.width / 2, phone.height - 200);
    await page.mouse.wheel(0, 2000);
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[aria-label="Triceps"]')].pop();
      const box = el?.getBoundingClientRect();
      return box != null && box.bottom <= window.innerHeight;
    });
    await lastMuscle.click();
    await button(page, '1 Muscle').waitFor();

    // Backdrop, then Escape, then a drag: each closes the sheet, and the button opens it again.
    await page.mouse.click(phone.width / 2, 30);
    await sheetGone(page);
    await button(page, '1 Muscle').click();
    await visible(page, 'Muscle Group').waitFor();
    await page.keyboard.press('Escape');
    await sheetGone(page);
    await button(page, '1 Muscle').click();
    await visible(page, 'Muscle Group').waitFor();
    await dragSheetDown(page);
    await sheetGone(page);

    // The equipment sheet, closed by a drag too, and then both open again.
    await button(page, 'All Equipment').click();
    await visible(page, 'Select Equipment').waitFor();
    await dragSheetDown(page);
    await sheetGone(page);
    await button(page, '1 Muscle').click();
    await visible(page, 'Muscle Group').waitFor();
    await page.keyboard.press('Escape');
    await sheetGone(page);
    await button(page, 'All Equipment').click();
    await visible(page, 'Select Equipment').waitFor();
    await page.keyboard.press('Escape');
    await sheetGone(page);

    // The ticked muscle became the filter.
    await visible(page, 'Triceps').first().waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('with touch, a drag scrolls the muscle list without ticking what it passes', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, hasTouch: true });
    const { page } = app;
    await openPicker(page);
    await button(page, 'All Muscles').tap();
    await visible(page, 'Muscle Group').waitFor();
    await page.waitForTimeout(400);
    const lastMuscle = page.getByLabel('Triceps', { exact: true }).locator('visible=true');
    expect(await onScreen(lastMuscle)).toBe(false);
    for (let i = 0; i < 3 && !(await onScreen(lastMuscle)); i += 1) await touchDrag(page, phone.width / 2, phone.height - 120, -500);
    expect(await onScreen(lastMuscle)).toBe(true);
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await lastMuscle.tap();
    await button(page, '1 Muscle').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("an exercise's menu and the changes sheet close on a drag, a backdrop tap or Escape, and open again", async () => {
    const app = await openApp(browser(), '/', { viewport: phone });
    const { page } = app;
    await startSeededWorkout(page);
    const menu = page.getByLabel('Exercise menu').locator('visible=true').first();
    const closings: ((p: Page) => Promise<void>)[] = [
      dragSheetDown,
      (p) => p.mouse.click(phone.width / 2, 30),
      (p) => p.keyboard.press('Escape'),
    ];
    for (const close of closings) {
      await menu.click();
      await button(page, 'View').waitFor();
      await close(page);
      await sheetGone(page);
    }

    // The sheet that asks what to do with a changed workout closes on Escape and on its backdrop too.
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await page.getByLabel('Kg of set 1').locator('visible=true').fill('20');
    await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').click();
    for (const close of [(p: Page) => p.keyboard.press('Escape'), (p: Page) => p.getByTestId('save-sheet-backdrop').click({ position: { x: 20, y: 20 } })]) {
      await button(page, 'Finish Workout').click();
      await visible(page, 'Workout Changes Detected').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500); // until it has slid up
      await close(page);
      await visible(page, 'Workout Changes Detected').waitFor({ state: 'detached', timeout: 5000 });
    }

    await menu.click();
    await button(page, 'View').click();
    await visible(page, 'View Exercise').waitFor({ timeout: 20000 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
