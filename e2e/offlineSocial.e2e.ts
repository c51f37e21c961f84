// A like made offline at 390×844 lands once when the network returns; one the cloud refuses
// goes back on the card, which says so. The card never shows what the cloud will not have.
import type { Locator, Page } from 'playwright-core';
import {
  backendRead, eventually, openApp, openHome, phone, pressSystemAlertButton, reloadSignedIn, setNetwork, sharedBrowser, signInAs,
  uidOf,
} from './harness';

const browser = sharedBrowser();

/** The first card of the feed that the signed-in user has not liked, and its post id. */
async function unlikedCard(page: Page, skip: string[] = []): Promise<{ card: Locator; postID: string }> {
  // `count()` below does not wait, so without this a feed still loading would look like a feed
  // with no cards.
  await page.locator('[data-testid^="post-"]').locator('visible=true').first().waitFor({ timeout: 30000 });
  const cards = page.locator('[data-testid^="post-"]').locator('visible=true');
  for (let i = 0; i < (await cards.count()); i += 1) {
    // A locator by position is looked up again at each use, so the returned card stays the right
    // one only while the feed keeps its order. After a reload the test finds the post by its id
    // instead.
    const card = cards.nth(i);
    const postID = ((await card.getAttribute('data-testid')) ?? '').replace(/^post-/, '');
    // The exact match is needed: by default Playwright matches names by part and ignores case, so
    // "Like" would also find the "Unlike" button of a liked card.
    if (!skip.includes(postID) && (await card.getByRole('button', { name: 'Like', exact: true }).count()) > 0) return { card, postID };
  }
  throw new Error('No unliked post in the feed');
}

/**
 * A missing post or a post without a counter counts as zero likes.
 */
const likesOf = async (page: Page, postID: string) => (await backendRead<{ likes: number }>(page, `posts/${postID}`))?.likes ?? 0;

/** The local cloud refuses the next write under `prefix`, as a refusal by the rules would. */
const refuseNextWrite = (page: Page, prefix: string) =>
  page.evaluate((p: string) => (window as unknown as { __kivoLocalCloud: { failNextWrite(p: string, c: string): void } }).__kivoLocalCloud.failNextWrite(p, 'permission-denied'), prefix);

describe('likes made offline at 390×844', () => {
  it('a like lands once when the network returns and is still there after a reload', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    await openHome(page);
    const alex = await uidOf(page, 'alex_lifts');
    const { card, postID } = await unlikedCard(page);
    // Posts in the feed may already have likes, so the checks compare with this number instead of
    // a fixed one.
    const before = await likesOf(page, postID);

    await setNetwork(page, false);
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await card.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // The card already shows "Unlike" here while the stored counter has not moved: the change is
    // only local.
    expect(await likesOf(page, postID)).toBe(before);

    await setNetwork(page, true);
    expect(await eventually(() => likesOf(page, postID), (n) => n === before + 1)).toBe(before + 1);
    expect(await backendRead(page, `likes/${postID}_${alex}`)).toMatchObject({ userID: alex, postID });
    expect(await card.getByRole('button', { name: 'Unlike', exact: true }).count()).toBe(1);

    await reloadSignedIn(page);
    await openHome(page);
    await page.getByTestId(`post-${postID}`).locator('visible=true').getByRole('button', { name: 'Unlike', exact: true }).waitFor({ timeout: 30000 });
    // Counted again after the reload, because a queued like sent a second time would show as
    // `before + 2`.
    expect(await likesOf(page, postID)).toBe(before + 1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a like the cloud refuses goes back on the card, which says it failed', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    await openHome(page);
    const { card, postID } = await unlikedCard(page);
    const before = await likesOf(page, postID);

    await setNetwork(page, false);
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await card.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // Armed while still offline, after the like is waiting and before the network returns. Armed
    // later, the like could already have been stored and the refusal would hit nothing.
    await refuseNextWrite(page, 'likes/');
    await setNetwork(page, true);
    await page.getByRole('alertdialog', { name: 'Your like could not be saved. Please try again.' }).waitFor({ timeout: 30000 });
    await pressSystemAlertButton(page, 'OK');
    await card.getByRole('button', { name: 'Like', exact: true }).waitFor();
    // The counter has to stay at its old value too, not just the button on the card.
    expect(await likesOf(page, postID)).toBe(before);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
