// The summary card stored with a post is the picture the preview showed: its gradient figures
// (the streak) are drawn as figures, not as solid blocks of the gradient.
import type { Page } from 'playwright-core';
import { backendList, backendRead, button, eventually, finishSession, openApp, sharedBrowser, startSeededWorkout, visible, phoneSizes } from './harness';

jest.setTimeout(180000);

const browser = sharedBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the first card's gradient texts lie, as shares of the card's width and height. */
const gradientTextBoxes = (page: Page) =>
  page.evaluate(`(() => {
    const card = [...document.querySelectorAll('[data-testid="generated-page-0"]')].pop();
    const frame = card.getBoundingClientRect();
    return [...card.querySelectorAll('[data-gradient-text]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: (r.left - frame.left) / frame.width, y: (r.top - frame.top) / frame.height, width: r.width / frame.width, height: r.height / frame.height };
    });
  })()`) as Promise<Box[]>;

/** In the stored picture at `url`: the share of the pixels of each box that are lit (not the dark page). */
const litShares = (page: Page, url: string, boxes: Box[]) =>
  page.evaluate(`new Promise((done, fail) => {
    const img = new Image();
    img.onerror = () => fail(new Error('the stored picture did not load'));
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(img, 0, 0);
      done(${JSON.stringify(boxes)}.map((b) => {
        const w = Math.max(1, Math.round(b.width * canvas.width)), h = Math.max(1, Math.round(b.height * canvas.height));
        const data = context.getImageData(Math.round(b.x * canvas.width), Math.round(b.y * canvas.height), w, h).data;
        let lit = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 200) lit += 1;
        return lit / (w * h);
      }));
    };
    img.src = ${JSON.stringify(url)};
  })`) as Promise<number[]>;

describe.each(phoneSizes)('the stored summary card at $width×$height', (viewport) => {
  it('shows the streak figure as the preview drew it', async () => {
    const app = await openApp(browser(), '/', { viewport });
    const { page } = app;
    await startSeededWorkout(page);
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await page.getByRole('checkbox').locator('visible=true').nth(1).click();
    await finishSession(page);
    await button(page, 'Post Workout').click({ timeout: 20000 });
    await page.getByPlaceholder('Describe your workout session').locator('visible=true').fill('Cards');
    await button(page, 'Preview Post').click();
    await visible(page, 'Day Streak').waitFor({ timeout: 20000 });
    const boxes = await gradientTextBoxes(page);
    expect(boxes.length).toBeGreaterThan(0);
    await button(page, 'Post Workout').click();

    const owner = (await backendRead<{ owner: string }>(page, 'workouts/curated_1'))!.owner;
    const posts = await eventually(() => backendList<{ userID: string; src: string[] }>(page, 'posts'), (list) => list.some((p) => p.data.userID === owner));
    const [card] = posts.find((p) => p.data.userID === owner)!.data.src;
    // A figure lights part of its box; a block of the gradient lights all of it.
    for (const share of await litShares(page, card, boxes)) {
      expect(share).toBeGreaterThan(0.03);
      expect(share).toBeLessThan(0.8);
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
