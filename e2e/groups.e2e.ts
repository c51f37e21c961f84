/*
 * Follows a group through its life with two demo users: Maya creates it and invites Jordan, Jordan
 * joins, both train, and Maya hands it over and leaves. The group's id, known only after the
 * invitation, leads to its `groups` document and to the `members` documents that hold each role.
 * Workout totals are read before and after training, because an outside process counts them. The
 * volume board is opened once both totals have been polled, and the members left at the end show
 * that the handover worked.
 */
import type { Page } from 'playwright-core';
import {
  backendList, backendRead, button, createGroupWithPhoto, eventually, inviteToGroup, openApp, openGroups, processed, promoteAndLeave, sharedBrowser, signInAs, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const GROUP = 'Evening Crew';

type Name = 'maya' | 'jordan';
const usernames: Record<Name, string> = { maya: 'maya_moves', jordan: 'jordan_j' };
/** The first exercise of each user's own demo workout. */
const firstExercise: Record<Name, string> = { maya: 'Full Squat (Barbell)', jordan: 'Deadlift (Barbell)' };


/** Finishes one set of the user's own demo workout and keeps it without posting. */
async function finishOwnWorkout(page: Page, name: Name) {
  await page.getByRole('tab', { name: /Workouts/ }).click();
  // The test id is built from the username, so `maya` gives `workout-card-demo_maya_moves`.
  const card = page.getByTestId(`workout-card-demo_${usernames[name]}`);
  await card.getByText('Start Workout', { exact: true }).click({ timeout: 30000 });
  await visible(page, 'Exit').waitFor({ timeout: 20000 });
  await button(page, 'Start Workout').click();
  await page.getByLabel(firstExercise[name]).locator('visible=true').first().click();
  await page.getByRole('checkbox').locator('visible=true').nth(1).click();
  await button(page, 'Finish Workout').click();
  const keep = button(page, 'Keep Original');
  const later = visible(page, 'Save Without Posting');
  // Depending on the session, the question about the template may come before the finished page.
  // Waiting for either one avoids hanging on a question that does not appear.
  await keep.or(later).first().waitFor({ timeout: 20000 });
  if (await keep.isVisible()) await keep.click();
  await later.click({ timeout: 20000 });
  // The card in view again means the Workouts tab is back, so the caller can go on from there.
  await card.waitFor({ timeout: 20000 });
}

describe('groups in the browser', () => {
  it('A creates a group with a photo and invites B; B joins; both train and top every board; A promotes B and leaves', async () => {
    const app = await openApp(browser(), '/', { demoWorld: true });
    const { page } = app;
    await signInAs(page, 'maya');
    const maya = await uidOf(page, usernames.maya);
    const jordan = await uidOf(page, usernames.jordan);

    // A names the group and picks a photo through the action sheet and the library.
    await openGroups(page);
    await createGroupWithPhoto(page, GROUP, 'After work, before dinner.');

    // The invite page: B follows A, so B is in the Followers tab.
    const groupID = await inviteToGroup(page, GROUP, usernames.jordan, jordan);
    // A member's document id joins group and user. The creator must hold the admin role, which the
    // promotion at the end relies on.
    const photos = await eventually(() => backendRead(page, `members/${groupID}_${maya}`), (m) => m?.groupRole === 'admin');
    expect(photos).toMatchObject({ userID: maya });
    await visible(page, 'Next').click();
    await visible(page, GROUP).waitFor({ timeout: 30000 });
    await page.getByLabel('Group photo').locator('visible=true').first().waitFor({ timeout: 20000 });

    // B joins from the groups screen.
    await switchTo(page, 'jordan');
    await openGroups(page);
    await button(page, 'Join Group').click();
    const row = page.getByRole('button', { name: GROUP, exact: true }).locator('visible=true');
    await row.getByText('Accept', { exact: true }).click({ timeout: 30000 });
    await row.getByText('Joined', { exact: true }).waitFor({ timeout: 20000 });
    // Accepting moves Jordan from the group's `pending` list to a member document of his own, so
    // both sides are checked.
    expect((await backendRead<{ pending: string[] }>(page, `groups/${groupID}`))!.pending).not.toContain(jordan);
    expect(await backendRead(page, `members/${groupID}_${jordan}`)).toMatchObject({ groupRole: 'member' });

    // Both finish a workout; the statistics process counts them.
    const workoutsOf = async (uid: string) => (await backendRead<{ totalWorkouts: number }>(page, `aggregates/${uid}_allTime`))?.totalWorkouts ?? 0;
    // The totals are taken before either user trains, since the demo world may already hold
    // workouts: a total of 4 has to become 5.
    const before = { maya: await workoutsOf(maya), jordan: await workoutsOf(jordan) };
    await finishOwnWorkout(page, 'jordan');
    await switchTo(page, 'maya');
    await finishOwnWorkout(page, 'maya');
    // Each try first waits for the outside processes to be idle. The comparison is exact, so a
    // workout counted twice would not match.
    await eventually(processed(page, () => workoutsOf(maya)), (n) => n === before.maya + 1);
    await eventually(processed(page, () => workoutsOf(jordan)), (n) => n === before.jordan + 1);

    // Every period of the volume board shows both.
    await openGroups(page);
    await button(page, GROUP).click();
    await button(page, 'TOP VOLUME LIFTED').click({ timeout: 30000 });
    for (const period of ['Monthly', 'Weekly', 'All Time']) {
      await page.getByRole('tab', { name: period }).locator('visible=true').click();
      // A row is named by rank and username, such as `1 maya_moves`, and any rank is accepted. The
      // signed-in user's row also shows `(You)` in its text, which is looked for separately.
      await button(page, new RegExp(`^\\d+ ${usernames.maya}$`)).getByText(`${usernames.maya} (You)`).waitFor({ timeout: 30000 });
      await button(page, new RegExp(`^\\d+ ${usernames.jordan}$`)).waitFor({ timeout: 30000 });
    }
    await page.goBack();

    // A makes B an admin from the member list, then leaves at once (another admin stays).
    await promoteAndLeave(page, { groupID, heir: usernames.jordan, heirID: jordan });
    // Polls until Maya's membership is gone and keeps that same list for the check below.
    const members = await eventually(
      () => backendList<{ groupID: string; userID: string; groupRole: string }>(page, 'members'),
      (list) => !list.some((m) => m.data.groupID === groupID && m.data.userID === maya),
    );
    // Exactly one member may remain, with these three fields and no others, so a leftover
    // membership or an unchanged role fails here.
    expect(members.filter((m) => m.data.groupID === groupID).map((m) => m.data)).toEqual([{ groupID, userID: jordan, groupRole: 'admin' }]);
    expect(await backendRead(page, `groups/${groupID}`)).not.toBeNull();
    // `count` answers at once without waiting, so it is polled until the group has left the list.
    expect(await eventually(() => button(page, GROUP).count(), (n) => n === 0)).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
