// Layout at phone sizes: the feed's cards show their pictures and the last one clears the floating
// tab bar, the header's text buttons keep a margin from the screen's edge and from the title, and
// chart labels are drawn whole.
import type { Locator } from 'playwright-core';
import { button, eventually, openApp, openGroups, sharedBrowser, signInAs, visible, phoneSizes } from './harness';

jest.setTimeout(180000);

const browser = sharedBrowser();

/**
 * Whether the whole of the element is drawn: inside the window and inside every ancestor that
 * clips (a text's box may pass its glyphs' by a pixel or two of line spacing).
 */
const wholeShown = (item: Locator) =>
  item.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside = (r: DOMRect) => box.left >= r.left - 2 && box.right <= r.right + 2 && box.top >= r.top - 2 && box.bottom <= r.bottom + 2;
    if (!inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight))) return false;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const clips = getComputedStyle(up).overflow !== 'visible' || up.tagName.toLowerCase() === 'svg';
      if (clips && !inside(up.getBoundingClientRect())) return false;
    }
    return true;
  });

describe.each(phoneSizes)('layout at $width×$height', (viewport) => {
  it('the last post of the feed ends above the tab bar; header titles and text buttons stay apart and off the right edge; chart labels are whole', async () => {
    const app = await openApp(browser(), '/', { viewport, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    const cards = page.locator('[data-testid^="post-demo_post_"]').locator('visible=true');
    await cards.first().waitFor({ timeout: 30000 });

    // The demo world's posts carry their summary card: the first card shows a picture, not a blank square.
    const drawsPicture = () =>
      cards.first().getByTestId('post-pictures').evaluate((el) => [...el.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundImage.startsWith('url(')));
    expect(await eventually(drawsPicture, Boolean, 20000)).toBe(true);

    // Scrolled to its end, the feed's last card is wholly above the bar.
    const tabBar = (await page.getByRole('tab', { name: /Home/ }).boundingBox())!;
    const toEnd = () =>
      cards.last().evaluate((el) => {
        let box: HTMLElement | null = el.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        if (box) box.scrollTop = box.scrollHeight;
      });
    const bottomOfLast = async () => {
      await toEnd();
      const box = (await cards.last().boundingBox())!;
      return box.y + box.height;
    };
    let previous = Number.NaN;
    const last = await eventually(bottomOfLast, (bottom) => {
      const settled = bottom === previous;
      previous = bottom;
      return settled;
    });
    expect(last).toBeLessThanOrEqual(tabBar.y);

    await openGroups(page);
    await button(page, 'Create New Group').click();
    await page.getByPlaceholder('Group Name').fill('Edge');
    const create = visible(page, 'Create');
    await create.waitFor();
    expect((await create.boundingBox())!.x + (await create.boundingBox())!.width).toBeLessThanOrEqual(viewport.width - 8);

    // The workout creation header: the title ends before "Discard", which stands off the edge.
    await page.getByRole('tab', { name: /Workouts/ }).click();
    await visible(page, 'Create New Workout').click({ timeout: 30000 });
    const title = page.getByRole('heading', { name: 'Create New Workout' }).locator('visible=true');
    const discard = button(page, 'Discard');
    await discard.waitFor();
    const [t, d] = [(await title.boundingBox())!, (await discard.boundingBox())!];
    expect(t.x + t.width).toBeLessThanOrEqual(d.x);
    expect(d.x + d.width).toBeLessThanOrEqual(viewport.width - 8);

    // The own profile's chart: every week's label; the sets graph: every muscle group's label.
    await page.getByRole('tab', { name: /Profile/ }).click();
    const lastWeek = visible(page, 'Week 5');
    await lastWeek.waitFor({ timeout: 30000 });
    expect(await wholeShown(lastWeek)).toBe(true);
    await page.getByRole('tab', { name: /Track/ }).click();
    await visible(page, 'SETS').click({ timeout: 30000 });
    for (const group of ['Legs', 'Back', 'Arms', 'Core', 'Chest', 'Shoulders']) {
      const label = page.locator('svg text', { hasText: group }).locator('visible=true').first();
      await label.waitFor({ timeout: 20000 });
      expect([group, await wholeShown(label)]).toEqual([group, true]);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
