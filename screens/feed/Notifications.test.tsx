/*
 * Runs the inbox page with its real provider against the local cloud. Each case writes its
 * notifications before opening the page as their owner, so the first read finds them. Taps are
 * judged by the probe page they lead to, and a pull by the spinner and the number of reads.
 */
import { RefreshControl, SectionList, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NotifProvider } from '../../context/NotifContext';
import { dayLabel } from '../../context/notifLogic';
import { actAs, cloud, newAccount, type Account } from '../../data/fs/testAccounts';
import { Timestamp } from '../../localcloud/engine/values';
import * as firestore from '../../platform/firestore';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import Notifications from './Notifications';

jest.mock('@expo/vector-icons', () => jest.requireActual('../components/iconDouble'));

beforeAll(() => cloud().ready);
quietConsole();

/**
 * The page takes its list from the notification context, so it is mounted under the provider that
 * fills it.
 */
function Inbox() {
  return (
    <NotifProvider>
      <Notifications />
    </NotifProvider>
  );
}

/**
 * Stores one notification for the given account. The id carries the kind in front, as in likes_a_
 * or comments_c1_, and the defaults describe a like from five minutes ago; fields are spread last
 * and replace them.
 */
async function notify(to: Account, id: string, fields: Record<string, unknown> = {}) {
  await cloud().engine.commit([{ op: 'set', path: `notifs/${id}`, data: {
    userID: to.uid, lastUpdated: Timestamp.fromMillis(Date.now() - 5 * 60_000), body: '*maya* liked your post.', pfp: '', docID: 'p1', username: 'maya', ...fields,
  } }]);
}

/**
 * The Home probe stands in the place of the real page and draws the params it was reached with as
 * JSON, so a case can read where a tap led.
 */
async function openInbox(viewer: Account) {
  await actAs(viewer);
  return renderSocialPage(viewer, Inbox, { probes: ['Home'] });
}

describe('the inbox', () => {
  it('tells a user without notifications so', async () => {
    const me = await newAccount('quiet');
    await openInbox(me);
    await waitFor(() => expect(screen.getByText("You don't have any notifications yet.")).toBeTruthy());
    expect(screen.getByTestId('empty-icon')).toBeTruthy();
  });

  it('shows each row with its bold names, age and picture, under its day', async () => {
    const me = await newAccount('rows');
    await notify(me, `likes_a_${me.uid}`, { img: 'https://pics/post.png', pfp: 'https://pics/maya.png' });
    await notify(me, `follows_b_${me.uid}`, { body: 'one * star', lastUpdated: Timestamp.fromMillis(Date.now() - 10 * 60_000) });
    await openInbox(me);
    const like = await screen.findByTestId(`notif-likes_a_${me.uid}`);
    // Its day as the device's calendar has it: just after midnight, five minutes ago was yesterday.
    expect(screen.getByText(dayLabel(new Date(Date.now() - 5 * 60_000), new Date()))).toBeTruthy();
    const bold = within(like).getByText('maya');
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('bold');
    // The default time lies 5 * 60_000 = 300,000 ms back, which is drawn as 5m.
    expect(within(like).getByText('5m')).toBeTruthy();
    expect(within(like).getByTestId('notif-picture')).toBeTruthy();
    const follow = screen.getByTestId(`notif-follows_b_${me.uid}`);
    // The * without a partner marks nothing bold: it is dropped, and the spaces that stood on both
    // sides of it remain.
    expect(within(follow).getByText('one  star')).toBeTruthy();
    expect(within(follow).queryByTestId('notif-picture')).toBeNull();
    // This row keeps the default pfp of '', for which no portrait image is drawn.
    expect(within(follow).queryByTestId('profile-image')).toBeNull();
  });

  it('leads a tapped row to what it is about, and an unknown kind nowhere', async () => {
    const me = await newAccount('taps');
    await notify(me, `discussions_x_${me.uid}`, { lastUpdated: Timestamp.fromMillis(Date.now() - 60_000) });
    await notify(me, `comments_c1_${me.uid}`, { docID: 'post9' });
    await openInbox(me);
    fireEvent.press(await screen.findByTestId(`notif-discussions_x_${me.uid}`));
    // Lets pending work finish, so that a navigation started by the press would be visible to the
    // next check.
    await act(async () => {});
    expect(screen.queryByTestId('probe-Home')).toBeNull();
    fireEvent.press(screen.getByTestId(`notif-comments_c1_${me.uid}`));
    const probe = await screen.findByTestId('probe-Home');
    // The row's docID, post9, arrives as the postID of the nested screen. With initial: false the
    // nested stack keeps its own first screen beneath the post, so there is a page to go back to.
    expect(JSON.parse(probe.props.children)).toEqual({ screen: 'HomeStack', params: { screen: 'Single Post', params: { postID: 'post9' }, initial: false } });
  });

  it('a pull with nothing new shows the spinner and reads nothing', async () => {
    const me = await newAccount('pull');
    await notify(me, `likes_p_${me.uid}`);
    await openInbox(me);
    await screen.findByTestId(`notif-likes_p_${me.uid}`);
    // The spy is set once the row is on screen; earlier, it would also count the reads that opened
    // the inbox.
    const reads = jest.spyOn(firestore, 'getDocs');
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The handler returns nothing, so this act does not wait for the fetch, and the spinner can be
    // seen on before it goes off.
    act(() => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(reads).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(SectionList)).toBeTruthy();
  });
});
