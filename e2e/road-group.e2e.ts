// A group's life on a phone: created with a photo, a follower invited and joining, both training,
// every period of the three boards showing both, the other made admin, and the creator leaving.
// A reload in the middle loses nothing.
import type { Page } from 'playwright-core';
import {
  backendList, backendListObjects, backendRead, button, createGroupWithPhoto, eventually, inviteToGroup, finishSession, openApp, openGroups, phone, processed,
  promoteAndLeave, reloadSignedIn, saveWithoutPosting, sharedBrowser, signInAs, startWorkoutCard, switchTo, uidOf, visible,
} from './harness';

jest.setTimeout(300000);

const browser = sharedBrowser();

const GROUP = 'Lunch Break Lifters';
const usernames = { maya: 'maya_moves', jordan: 'jordan_j' } as const;
/** Each user's own demo workout and its first exercise. */
const workouts = { maya: ['demo_maya_moves', 'Full Squat (Barbell)'], jordan: ['demo_jordan_j', 'Deadlift (Barbell)'] } as const;
const BOARDS = ['TOP VOLUME LIFTED', 'LONGEST WORKOUT SESSION', 'HIGHEST PERSONAL RECORD'];

/** Half an hour of training: one set of the user's own workout, kept without a post. */
async function train(page: Page, name: keyof typeof workouts, kg: string) {
  const [workoutID, exercise] = workouts[name];
  await startWorkoutCard(page, workoutID);
  await page.clock.fastForward('30:00');
  await page.getByLabel(exercise).locator('visible=true').first().click();
  await page.getByLabel('Kg of set 1').locator('visible=true').fill(kg);
  await page.getByTestId('set-row-0').locator('visible=true').getByRole('checkbox').click();
  await finishSession(page);
  await saveWithoutPosting(page);
}

const rankedRow = (page: Page, username: string) => button(page, new RegExp(`^\\d+ ${username}$`));

describe('a group from creation to leaving', () => {
  it('creates with a photo, invites, joins, both train onto the three boards, promotes and leaves', async () => {
    const app = await openApp(browser(), '/', { viewport: phone, demoWorld: true, clock: new Date() });
    const { page } = app;
    await signInAs(page, 'maya');
    const maya = await uidOf(page, usernames.maya);
    const jordan = await uidOf(page, usernames.jordan);

    // Maya creates the group with a photo and invites Jordan, one of her followers.
    await openGroups(page);
    await createGroupWithPhoto(page, GROUP, 'Thirty minutes, twice a week.');
    const groupID = await inviteToGroup(page, GROUP, usernames.jordan, jordan);
    expect(await eventually(() => backendListObjects(page, `group_photos/${groupID}`), (paths) => paths.length > 0)).toEqual([`group_photos/${groupID}`]);
    await visible(page, 'Next').click();
    await visible(page, GROUP).waitFor({ timeout: 30000 });

    // Jordan accepts the invitation.
    await switchTo(page, 'jordan');
    await openGroups(page);
    await button(page, 'Join Group').click();
    const invitation = page.getByRole('button', { name: GROUP, exact: true }).locator('visible=true');
    await invitation.getByText('Accept', { exact: true }).click({ timeout: 30000 });
    await invitation.getByText('Joined', { exact: true }).waitFor({ timeout: 20000 });
    expect(await backendRead(page, `members/${groupID}_${jordan}`)).toMatchObject({ groupRole: 'member' });

    // A reload keeps the membership: the group is among Jordan's groups.
    await reloadSignedIn(page);
    await openGroups(page);
    await button(page, GROUP).waitFor({ timeout: 30000 });
    expect((await backendRead<{ pending: string[] }>(page, `groups/${groupID}`))!.pending).not.toContain(jordan);

    // Both train; the statistics process counts each once.
    const workoutsOf = async (uid: string) => (await backendRead<{ totalWorkouts: number }>(page, `aggregates/${uid}_allTime`))?.totalWorkouts ?? 0;
    const before = { maya: await workoutsOf(maya), jordan: await workoutsOf(jordan) };
    await train(page, 'jordan', '150');
    await switchTo(page, 'maya');
    await train(page, 'maya', '120');
    expect(await eventually(processed(page, () => workoutsOf(maya)), (n) => n === before.maya + 1)).toBe(before.maya + 1);
    expect(await eventually(processed(page, () => workoutsOf(jordan)), (n) => n === before.jordan + 1)).toBe(before.jordan + 1);

    // Every period of every board ranks both of them.
    await openGroups(page);
    await button(page, GROUP).click();
    for (const board of BOARDS) {
      await button(page, board).click({ timeout: 30000 });
      for (const period of ['Weekly', 'Monthly', 'All Time']) {
        await page.getByRole('tab', { name: period }).locator('visible=true').click();
        await rankedRow(page, usernames.maya).getByText(`${usernames.maya} (You)`).waitFor({ timeout: 30000 });
        await rankedRow(page, usernames.jordan).waitFor({ timeout: 30000 });
      }
      await page.goBack();
    }

    // Maya makes Jordan an admin, then leaves; the group stays with him.
    await promoteAndLeave(page, { groupID, heir: usernames.jordan, heirID: jordan });
    const members = await eventually(
      () => backendList<{ groupID: string; userID: string; groupRole: string }>(page, 'members'),
      (list) => !list.some((m) => m.data.groupID === groupID && m.data.userID === maya),
    );
    expect(members.filter((m) => m.data.groupID === groupID).map((m) => m.data)).toEqual([{ groupID, userID: jordan, groupRole: 'admin' }]);
    expect(await backendListObjects(page, `group_photos/${groupID}`)).toEqual([`group_photos/${groupID}`]);
    expect(await eventually(() => button(page, GROUP).count(), (n) => n === 0)).toBe(0);

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
