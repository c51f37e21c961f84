// A finished workout's social life on a phone: posted with a caption and a picture, seen, liked
// and commented on by a follower, announced by the author's bell and opened from the inbox at the
// comment; then the author's Track tab shows it. A reload in the middle loses nothing.
import type { Page } from 'playwright-core';
import {
  backendList, backendRead, button, eventually, feedRow, finishSession, notifBell, notifDot, openApp, openHome, openTrackTab, phone, processed,
  postFinishedWorkout, reloadSignedIn, sharedBrowser, signInAs, startWorkoutCard, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const CAPTION = 'Squats before sunrise';
const COMMENT = 'Deep and steady, nice!';

const postCard = (page: Page, postID: string) => page.getByTestId(`post-${postID}`).locator('visible=true');

/** Opens the comments sheet of a card, whether it is empty or lists "View all N comments". */
async function openComments(page: Page, postID: string, count: number) {
  await postCard(page, postID).getByText(`View all ${count} comments`, { exact: true }).click({ timeout: 30000 });
}

describe('from a post to the Track tab', () => {
  it('posts with a caption and a picture; a follower likes and comments; the bell and inbox lead to the comment; the Track tab shows it all', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true, clock: new Date() });
    const { page } = app;
    await signInAs(page, 'maya');
    const maya = await uidOf(page, 'maya_moves');
    const jordan = await uidOf(page, 'jordan_j');
    expect(await backendRead(page, `following/${jordan}/usersFollowed/${jordan}_${maya}`)).not.toBeNull();

    // The demo world's notifications are read once on this device, so the dot is off.
    await openHome(page);
    await notifDot(page).waitFor({ timeout: 30000 });
    await notifBell(page).click();
    await visible(page, 'Today').waitFor({ timeout: 30000 });
    await openHome(page);
    await notifDot(page).waitFor({ state: 'detached', timeout: 10000 });

    // Maya trains 200 kg for a set and posts it with a caption and a picture.
    await startWorkoutCard(page, 'demo_maya_moves');
    await page.clock.fastForward('20:00');
    await page.getByLabel('Full Squat (Barbell)').locator('visible=true').first().click();
    await page.getByLabel('Kg of set 1').locator('visible=true').fill('200');
    await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').click();
    await finishSession(page);
    await postFinishedWorkout(page, CAPTION, { picture: true });
    const posts = await eventually(() => backendList<Record<string, unknown>>(page, 'posts'), (list) => list.some((p) => p.data.caption === CAPTION));
    const post = posts.find((p) => p.data.caption === CAPTION)!;
    expect(post.data).toMatchObject({ userID: maya, sets: 1, likes: 0 });
    // The picture, then the summary page.
    expect(post.data.src as string[]).toHaveLength(2);
    await eventually(() => feedRow(page, post.id), (row) => row != null);

    // Jordan follows Maya: the post is in his feed; he likes it and comments.
    await switchTo(page, 'jordan');
    await openHome(page);
    const card = postCard(page, post.id);
    await card.getByText(CAPTION).waitFor({ timeout: 30000 });
    await card.getByRole('button', { name: 'Like' }).click();
    await card.getByRole('button', { name: 'Unlike' }).waitFor();
    await card.getByRole('button', { name: 'Comments' }).click();
    await page.getByPlaceholder('Add a comment for maya_moves').locator('visible=true').fill(COMMENT);
    await button(page, 'Send').click();
    await page.locator('[data-testid^="comment-"]').getByText(COMMENT, { exact: true }).locator('visible=true').waitFor({ timeout: 20000 });
    const comments = await eventually(() => backendList(page, `posts/${post.id}/comments`), (list) => list.length === 1);
    const commentID = comments[0].id;
    await eventually(processed(page, () => backendRead(page, `notifs/comments_${commentID}_${maya}`)), (n) => n != null);

    // Maya's bell lights; the inbox's comment row opens the post with the comment.
    await switchTo(page, 'maya');
    await openHome(page);
    await notifDot(page).waitFor({ timeout: 30000 });
    await notifBell(page).click();
    await page.getByTestId(`notif-likes_${post.id}_${jordan}`).locator('visible=true').waitFor({ timeout: 30000 });
    await page.getByTestId(`notif-comments_${commentID}_${maya}`).locator('visible=true').click();
    await openComments(page, post.id, 1);
    await page.getByTestId(`comment-${commentID}`).locator('visible=true').getByText(COMMENT, { exact: true }).waitFor({ timeout: 20000 });

    // A reload keeps the post, its like and its comment, and the dot stays off.
    await reloadSignedIn(page);
    await openHome(page);
    const kept = postCard(page, post.id);
    await kept.getByText(CAPTION).waitFor({ timeout: 30000 });
    await openComments(page, post.id, 1);
    await page.getByTestId(`comment-${commentID}`).locator('visible=true').getByText(COMMENT, { exact: true }).waitFor({ timeout: 20000 });
    expect(await backendRead(page, `posts/${post.id}`)).toMatchObject({ likes: 1, nComments: 1 });
    expect(await notifDot(page).count()).toBe(0);
    await page.keyboard.press('Escape');

    // The Track tab: the streak, this month with today trained, both graphs and the squat's record.
    const today = new Date(Date.now() + 2 * 60 * 60 * 1000).getUTCDate();
    await openTrackTab(page);
    await visible(page, 'Day Streak').waitFor();
    await visible(page, "This Month's Progress").waitFor({ timeout: 30000 });
    await page.getByTestId(`day-${today}-trained`).locator('visible=true').waitFor();
    await page.getByTestId('step-chart').locator('visible=true').waitFor();
    await button(page, 'SETS').click();
    await visible(page, 'Sets Overview').waitFor();
    await visible(page, 'Sets Breakdown').waitFor();
    await page.goBack();
    await button(page, 'VOLUME').click();
    await visible(page, 'Volume Overview').waitFor();
    await page.goBack();
    await button(page, 'PERSONAL RECORDS').click();
    await visible(page, 'Records Breakdown').waitFor();
    await visible(page, 'Squat To Grass (Barbell)').click();
    await visible(page, 'New Max: 200 kg').waitFor({ timeout: 20000 });

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
