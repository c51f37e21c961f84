// The comments sheet opened from a card of the Home feed, at phone sizes: its list scrolls inside
// the sheet, the emoji bar and the input stay on screen and uncovered, and a long comment's swipe
// buttons are within reach.
import type { Locator, Page } from 'playwright-core';
import { backendRead, backendWrite, button, eventually, openApp, sharedBrowser, signInAs, visible, phoneSizes } from './harness';

jest.setTimeout(180000);

const browser = sharedBrowser();

const LONG = 'long '.repeat(220).trim();

/** Fourteen comments by alex on `postID`, the fourth one long; the newest first. */
async function seedComments(page: Page, postID: string) {
  const post = (await backendRead<{ userID: string }>(page, `posts/${postID}`))!;
  const alex = (await backendRead<{ owner: string }>(page, 'usernames/alex_lifts'))!.owner;
  for (let i = 0; i < 14; i += 1) {
    const id = `sheet_comment_${i}`;
    await backendWrite(page, `posts/${postID}/comments/${id}`, {
      id, postID, posterID: post.userID, userID: alex, username: 'alex_lifts', likes: 0,
      content: i === 3 ? LONG : `Comment number ${i}`, time: new Date(Date.now() - i * 60000),
    });
  }
}

/** Whether the element's centre is on screen and the element itself is what is drawn there. */
async function uncovered(page: Page, item: Locator): Promise<boolean> {
  if ((await item.count()) === 0) return false;
  const box = await item.boundingBox();
  const size = page.viewportSize()!;
  if (!box || box.y < 0 || box.y + box.height > size.height || box.x < 0 || box.x + box.width > size.width) return false;
  return item.evaluate((el, at) => {
    const top = document.elementFromPoint(at.x, at.y);
    return top != null && (el === top || el.contains(top));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

describe.each(phoneSizes)('the comments sheet from the Home feed at $width×$height', (viewport) => {
  it('scrolls its list inside the sheet, keeps the emoji bar and the input uncovered, and shows a long comment\'s swipe buttons', async () => {
    const app = await openApp(browser(), '/', { viewport, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    const first = page.locator('[data-testid^="post-demo_post_"]').locator('visible=true').first();
    await first.waitFor({ timeout: 30000 });
    const postID = (await first.getAttribute('data-testid'))!.replace(/^post-/, '');
    await seedComments(page, postID);

    await first.getByRole('button', { name: 'Comments' }).click();
    await visible(page, 'Comment number 0').waitFor({ timeout: 20000 });
    const input = page.getByPlaceholder('Add a comment for', { exact: false }).locator('visible=true');
    const emoji = button(page, '🔥');
    const oldest = visible(page, 'Comment number 13');
    // Once the sheet has slid up.
    expect(await eventually(() => uncovered(page, input), Boolean, 5000)).toBe(true);
    expect(await uncovered(page, emoji)).toBe(true);

    // The wheel brings the oldest comment into the sheet's list, above the emoji bar.
    await page.mouse.move(viewport.width / 2, viewport.height * 0.5);
    for (let i = 0; i < 10 && !(await uncovered(page, oldest)); i += 1) await page.mouse.wheel(0, 600);
    expect(await uncovered(page, oldest)).toBe(true);
    expect((await oldest.boundingBox())!.y + 10).toBeLessThan((await emoji.boundingBox())!.y);
    expect(await uncovered(page, input)).toBe(true);
    expect(await uncovered(page, emoji)).toBe(true);

    // Back up the list until the long comment fills the middle of the window, its top scrolled away;
    // a swipe to the left there shows its buttons where they can be pressed.
    const long = page.getByTestId('comment-sheet_comment_3').locator('visible=true');
    const mid = viewport.height / 2;
    const topAway = async () => {
      const box = (await long.count()) ? await long.boundingBox() : null;
      return box != null && box.y < mid - 200 && box.y + box.height > mid + 20;
    };
    for (let i = 0; i < 40 && !(await topAway()); i += 1) await page.mouse.wheel(0, -100);
    expect(await topAway()).toBe(true);
    const x = viewport.width - 30;
    await page.mouse.move(x, mid);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(x - 16 * i, mid);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const reply = page.getByTestId('row-sheet_comment_3').getByLabel('Reply', { exact: true }).locator('visible=true');
    await reply.waitFor();
    expect(await eventually(() => uncovered(page, reply), Boolean, 5000)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
