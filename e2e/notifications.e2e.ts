/*
 * Plays one long scenario with two users taking turns on a single page: Alex clears the inbox,
 * Jordan likes and comments, Alex follows the notification to the comment. The steps build on each
 * other and cannot be reordered: the ids read during Jordan's turn name the rows looked for in
 * Alex's. Because both users share one page, the read state kept on the device passes through the
 * user switches and the reload.
 */
import type { Page } from 'playwright-core';
import {
  backendList, backendRead, baseURL, button, eventually, flushLocalCloud, notifBell, notifDot, openApp, openHome, processed, sharedBrowser, signInAs, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

// alex_lifts' leg-day post: nobody has liked or commented on it in the demo world.
const POST = 'demo_post_1';

const bell = notifBell;
const dot = notifDot;
/**
 * Matches rows by the prefix of their test id, whatever the comment's id, and drops rows that are
 * in the DOM but not displayed.
 */
const commentRows = (page: Page) => page.locator('[data-testid^="comment-"]').locator('visible=true');

/**
 * Returns only once a row with exactly this text is shown, so two calls in a row create the
 * comments in that order. The placeholder names the post's author, so it works only on posts by
 * alex_lifts.
 */
async function comment(page: Page, text: string) {
  await page.getByPlaceholder('Add a comment for alex_lifts').locator('visible=true').fill(text);
  await button(page, 'Send').click();
  await commentRows(page).getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

describe('notifications in the browser', () => {
  it('B likes and comments on A\'s post; A\'s bell lights, the comment row opens the post, the dot stays off after a reload, and a comment link opens that comment first', async () => {
    const app = await openApp(browser(), '/', { demoWorld: true });
    const { page } = app;

    // Alex looks at the inbox once on this device: the demo world's notifications are read.
    await signInAs(page, 'alex');
    const alex = await uidOf(page, 'alex_lifts');
    await openHome(page);
    // The dot has to be seen first: the wait for its removal below would pass at once if it had
    // not been drawn yet.
    await dot(page).waitFor({ timeout: 30000 });
    await bell(page).click();
    await visible(page, 'Today').waitFor({ timeout: 30000 });
    await openHome(page);
    await dot(page).waitFor({ state: 'detached', timeout: 10000 });

    // Jordan opens the post by its link, likes it and comments twice.
    await switchTo(page, 'jordan');
    await page.goto(`${baseURL()}/app/posts/view/${POST}`);
    const card = page.getByTestId(`post-${POST}`).locator('visible=true');
    await card.getByRole('button', { name: 'Like' }).click({ timeout: 30000 });
    await card.getByRole('button', { name: 'Unlike' }).waitFor();
    await card.getByRole('button', { name: 'Comments' }).click();
    await comment(page, 'Those stairs never stood a chance');
    await comment(page, 'See you at the gym');
    const comments = await eventually(
      () => backendList<{ content: string }>(page, `posts/${POST}/comments`),
      (list) => list.length === 2,
    );
    // The ids are found by text, so the order in which the list comes back does not matter.
    const first = comments.find((c) => c.data.content === 'Those stairs never stood a chance')!.id;
    const second = comments.find((c) => c.data.content === 'See you at the gym')!.id;
    // The notification's id joins the comment's id and the recipient's uid. Waiting for the
    // document here keeps the switch to Alex from running ahead of it.
    await eventually(processed(page, () => backendRead(page, `notifs/comments_${second}_${alex}`)), (n) => n != null);
    expect(await backendRead<{ likes: number }>(page, `posts/${POST}`)).toMatchObject({ likes: 1, nComments: 2 });

    // Alex's bell shows the dot; the inbox's comment row leads to the post, whose sheet holds the comment.
    await switchTo(page, 'alex');
    await openHome(page);
    await dot(page).waitFor({ timeout: 30000 });
    await bell(page).click();
    const row = page.getByTestId(`notif-comments_${second}_${alex}`).locator('visible=true');
    await row.getByText('jordan_j', { exact: true }).waitFor({ timeout: 30000 });
    // A like's row is named differently from a comment's: by the post and the uid of the one who
    // liked, here Jordan.
    await page.getByTestId(`notif-likes_${POST}_${await uidOf(page, 'jordan_j')}`).locator('visible=true').waitFor();
    await row.click();
    const post = page.getByTestId(`post-${POST}`).locator('visible=true');
    await post.getByText('View all 2 comments', { exact: true }).click({ timeout: 30000 });
    await page.getByTestId(`comment-${second}`).locator('visible=true').getByText('See you at the gym', { exact: true }).waitFor({ timeout: 20000 });

    // Read on this device: after a reload the dot stays off.
    await flushLocalCloud(page);
    await page.reload();
    await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 30000 });
    await openHome(page);
    // An absence cannot be waited for: right after loading the count would be 0 even if the dot
    // were about to appear. The pause gives it time to show up.
    await page.waitForTimeout(3000);
    expect(await dot(page).count()).toBe(0);

    // A link to the older comment opens the post with that comment first and highlighted.
    await page.goto(`${baseURL()}/app/posts/view/${POST}?commentID=${first}`);
    const linked = page.getByTestId(`comment-${first}`).locator('visible=true');
    await linked.waitFor({ timeout: 30000 });
    await page.getByTestId(`comment-${second}`).locator('visible=true').waitFor({ timeout: 20000 });
    // evaluateAll takes the rows as they are without waiting, so both comments are awaited first.
    // It returns them in DOM order, which must put the linked, older one on top.
    const order = await commentRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(order).toEqual([`comment-${first}`, `comment-${second}`]);
    // The computed colour is compared as text, so the expected value has to be in the browser's
    // own rgba form.
    const colour = (testID: string) => page.getByTestId(testID).locator('visible=true').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await colour(`comment-${first}`)).toBe('rgba(102, 69, 171, 0.41)');
    // The other comment must differ, or a colour given to both rows would pass as a highlight.
    expect(await colour(`comment-${second}`)).not.toBe('rgba(102, 69, 171, 0.41)');

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
