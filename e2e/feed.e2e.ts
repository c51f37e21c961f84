/*
 * Plays out one social exchange between two demo users in a single page, switching accounts as it
 * goes. Alex follows Jordan from a likers sheet, Jordan posts a workout, and the two like, comment
 * and reply. Most actions are confirmed twice, by what the page shows and by the document read
 * with backend rights. The ids gathered early, for the users, the post and the comment, build the
 * paths and test ids used later, so the order of the steps matters. A final reload shows that the
 * state comes from storage and not from the page's memory.
 */
import type { Page } from 'playwright-core';
import {
  backendList, backendRead, button, eventually, feedRow, flushLocalCloud, openApp, sharedBrowser, signInAs, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const card = (page: Page, postID: string) => page.getByTestId(`post-${postID}`).locator('visible=true');

/** Finishes one set of the user's own workout and posts it with a caption; answers the post's id. */
async function postFinishedWorkout(page: Page, uid: string, caption: string): Promise<string> {
  await page.getByRole('tab', { name: /Workouts/ }).click();
  // The card is Jordan's own demo workout, so this helper works only while Jordan is signed in,
  // and `uid` must be Jordan's id.
  const workout = page.getByTestId('workout-card-demo_jordan_j');
  await workout.getByText('Start Workout', { exact: true }).click({ timeout: 30000 });
  await visible(page, 'Exit').waitFor({ timeout: 20000 });
  await button(page, 'Start Workout').click();
  await page.getByLabel('Deadlift (Barbell)').locator('visible=true').first().click();
  await page.getByRole('checkbox').locator('visible=true').nth(1).click();
  await button(page, 'Finish Workout').click();
  const keep = button(page, 'Keep Original');
  // Finishing leads either to a question about the template or straight to the finished page, so
  // the wait accepts whichever appears first. `count` then reads without waiting, and the question
  // is answered only if it is there.
  await keep.or(button(page, 'Post Workout')).first().waitFor({ timeout: 20000 });
  if (await keep.count()) await keep.click();
  await button(page, 'Post Workout').click({ timeout: 20000 });
  await page.getByPlaceholder('Describe your workout session').locator('visible=true').fill(caption);
  await button(page, 'Preview Post').click();
  await visible(page, 'Muscle Split').waitFor({ timeout: 20000 });
  await button(page, 'Post Workout').click();
  // The poll looks at the caption alone, while the lookup below also checks the author, so each
  // caption has to be unique within the test.
  const posts = await eventually(() => backendList<Record<string, unknown>>(page, 'posts'), (list) => list.some((p) => p.data.caption === caption));
  const post = posts.find((p) => p.data.userID === uid && p.data.caption === caption)!;
  // The feed is built from rows that an outside process derives from posts, so a stored post is
  // not yet a visible one. Waiting for the row keeps the next user from opening the feed too
  // early.
  await eventually(() => feedRow(page, post.id), (row) => row != null);
  return post.id;
}

async function openHome(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
}

describe('the home feed in the browser', () => {
  it('A follows B from a likers sheet, sees B\'s new post, likes it by double tap and comments; B replies; A sees the likers; a reload keeps it all', async () => {
    const app = await openApp(browser(), '/', { demoWorld: true });
    const { page } = app;
    await signInAs(page, 'alex');
    // Both ids are looked up once, because the paths of follows, likes and member rows are made
    // from them.
    const alex = await uidOf(page, 'alex_lifts');
    const jordan = await uidOf(page, 'jordan_j');

    // Alex's own post was liked by jordan_j, whom alex does not follow yet: follow from its likers sheet.
    await openHome(page);
    await visible(page, 'Top Users').waitFor({ timeout: 30000 });
    const own = card(page, 'demo_post_2');
    await own.getByText('2 others', { exact: true }).click({ timeout: 30000 });
    const row = page.getByTestId(`user-row-${jordan}`).locator('visible=true');
    await row.getByText('Follow', { exact: true }).click({ timeout: 20000 });
    await row.getByText('Unfollow', { exact: true }).waitFor();
    // A follow is stored under the follower, with an id made of follower and followed,
    // `alex_jordan` in terms of these variables. Waiting for it lets the write arrive before the
    // session is switched.
    await eventually(() => backendRead(page, `following/${alex}/usersFollowed/${alex}_${jordan}`), (edge) => edge != null);

    // Jordan posts a finished workout.
    await switchTo(page, 'jordan');
    const postID = await postFinishedWorkout(page, jordan, 'Pulling heavy today');

    // Alex sees it in the feed, likes it with a double tap on its pictures and comments on it.
    await switchTo(page, 'alex');
    await openHome(page);
    const post = card(page, postID);
    await post.waitFor({ timeout: 30000 });
    await post.getByTestId('post-pictures').dblclick();
    // The button's name turns from Like to Unlike once the double tap has registered.
    await post.getByRole('button', { name: 'Unlike' }).waitFor({ timeout: 10000 });
    // The like's id joins post and user, so a user has a single like document per post.
    await eventually(() => backendRead(page, `likes/${postID}_${alex}`), (like) => like != null);
    await post.getByRole('button', { name: 'Comments' }).click();
    await page.getByPlaceholder('Add a comment for jordan_j').locator('visible=true').fill('Strong pull!');
    await button(page, 'Send').click();
    await page.locator('[data-testid^="comment-"]').getByText('Strong pull!', { exact: true }).locator('visible=true').waitFor();
    // The comment's generated id is needed to find its row on the page and to build the path of
    // its replies.
    const comments = await eventually(() => backendList<Record<string, unknown>>(page, `posts/${postID}/comments`), (list) => list.length === 1);
    const commentID = comments[0].id;

    // Jordan replies, and likes his own post too.
    await switchTo(page, 'jordan');
    await openHome(page);
    const jordansPost = card(page, postID);
    await jordansPost.waitFor({ timeout: 30000 });
    await jordansPost.getByRole('button', { name: 'Like' }).click();
    await jordansPost.getByText('View all 1 comments', { exact: true }).click();
    const comment = page.getByTestId(`comment-${commentID}`).locator('visible=true');
    await comment.getByText('Reply', { exact: true }).click({ timeout: 20000 });
    await page.getByText("Replying to alex_lifts's comment").locator('visible=true').waitFor();
    const input = page.getByPlaceholder('Add a comment for jordan_j').locator('visible=true');
    // `fill` replaces whatever the field holds, so the mention is written out as part of the text.
    await input.fill('@alex_lifts Thanks, see you at the gym');
    await button(page, 'Send').click();
    const replyRow = page.locator('[data-testid^="reply-"]').getByText('@alex_lifts Thanks, see you at the gym').locator('visible=true');
    await replyRow.waitFor({ timeout: 20000 });
    await eventually(() => backendList(page, `posts/${postID}/comments/${commentID}/replies`), (list) => list.length === 1);
    // Two likes are expected: Alex's double tap and Jordan's press above.
    await eventually(() => backendRead<{ likes: number }>(page, `posts/${postID}`), (p) => p?.likes === 2);

    // Alex opens the post's likers sheet: both likers, oldest like first.
    await switchTo(page, 'alex');
    await openHome(page);
    const again = card(page, postID);
    // With two likes the card reads `1 others`, which counts only the likers beyond the first.
    await again.getByText('1 others', { exact: true }).click({ timeout: 30000 });
    await page.getByTestId(`user-row-${alex}`).locator('visible=true').waitFor({ timeout: 20000 });
    // Jordan's row offers Unfollow because Alex followed him at the start, so the sheet also
    // reflects that earlier step.
    await page.getByTestId(`user-row-${jordan}`).locator('visible=true').getByText('Unfollow', { exact: true }).waitFor();

    // A reload keeps the follow, the like, the comment and the reply.
    await flushLocalCloud(page);
    await page.reload();
    await page.getByRole('tab', { name: /Workouts/ }).waitFor({ timeout: 30000 });
    await openHome(page);
    const reloaded = card(page, postID);
    // After the reload, Unlike can only come from the stored like.
    await reloaded.getByRole('button', { name: 'Unlike' }).waitFor({ timeout: 30000 });
    await reloaded.getByText('View all 1 comments', { exact: true }).click();
    const kept = page.getByTestId(`comment-${commentID}`).locator('visible=true');
    await kept.getByText('Strong pull!', { exact: true }).waitFor({ timeout: 20000 });
    // A locator is resolved each time it is used, so the one made before the reload finds the row
    // in the new page.
    await replyRow.waitFor();
    expect(await backendRead(page, `following/${alex}/usersFollowed/${alex}_${jordan}`)).not.toBeNull();

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
