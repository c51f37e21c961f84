/*
 * Drives the post menu's "Link" and the report sheet through presses on rendered components. The
 * menu cases replace the clock to see when the sheet closes. The report cases run in real time and
 * write to a local cloud. Its reports collection is shared and grows from case to case, so those
 * that count note its length first and look only at what was added.
 */
import { useState } from 'react';
import { Alert, Platform } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { PostsContext, type PostsContextValue } from '../../context/PostsContext';
import { baseURL } from '../../data/shareLinks';
import { actAs, cloud, newAccount } from '../../data/fs/testAccounts';
import { quietConsole } from '../../testSupport/workoutPages';
import ExtraMenuModal from './ExtraMenuModal';
import ReportModal, { REPORT_DONE, reportReasons } from './ReportModal';

jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
// Jest waits for what a hook returns, so no case starts before the cloud is ready.
beforeAll(() => cloud().ready);
quietConsole();

const Stack = createNativeStackNavigator();

function mountMenu(visible: boolean, onClose: () => void) {
  // Menu puts its state setter in this box on each render, which lets a test open and close the
  // sheet from outside. The empty function only fills the place until the first render.
  const control = { show: (_shown: boolean) => {} };
  function Menu() {
    const [shown, setShown] = useState(visible);
    control.show = setShown;
    return (
      <ExtraMenuModal isExtraMenuVisible={shown} onCloseExtraMenu={onClose} posterID="author" postID="p1" caption="c" handleDeletePost={() => {}} postData={{ uploadedImages: [] }} />
    );
  }
  // The casts let the contexts carry just these fields; a component that reads another one gets
  // undefined.
  render(
    <AuthContext.Provider value={{ role: null } as unknown as AuthContextValue}>
      <PostsContext.Provider value={{ userID: 'viewer' } as PostsContextValue}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Card" component={Menu} />
          </Stack.Navigator>
        </NavigationContainer>
      </PostsContext.Provider>
    </AuthContext.Provider>,
  );
  // act finishes the render and its effects, so the sheet has taken in the change when the
  // function returns.
  return (shown: boolean) => act(() => control.show(shown));
}

describe('the post menu\'s "Link" on iOS', () => {
  beforeEach(() => {
    // Must come before the menu is mounted and pressed, or its timer would run on the real clock
    // and could not be advanced.
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
  });
  // The report cases below wait for cloud writes and need the real clock back.
  afterEach(() => jest.useRealTimers());

  it('closes the sheet 3 s after copying', async () => {
    const onClose = jest.fn();
    mountMenu(true, onClose);
    // The async act lets promise callbacks queued by the press run before the clock is moved.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Link' })));
    act(() => jest.advanceTimersByTime(2999));
    expect(onClose).not.toHaveBeenCalled();
    // 2999 + 1 ms lands exactly on 3 s, which shows that the sheet closes at that moment and not
    // sooner.
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a sheet closed earlier and opened again within 3 s is not closed by the old timer', async () => {
    const onClose = jest.fn();
    const show = mountMenu(true, onClose);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Link' })));
    act(() => jest.advanceTimersByTime(1000));
    show(false);
    show(true);
    // 1000 + 5000 ms goes well past the 3 s of the first copy, so a timer that outlived the
    // closing would call onClose here.
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ReportModal', () => {
  // The reported post: a user reports only what they can read.
  beforeAll(async () => {
    // The account comes first because the post stores its uid and username.
    const author = await newAccount('author');
    await cloud().engine.commit([{ op: 'set', path: 'posts/p1', data: {
      userID: author.uid, username: author.username, caption: '', likes: 0, nComments: 0, reportCount: 0,
    } }]);
  });
  // setVisible is a mock, so the sheet stays mounted after it asks to close; a case sees the
  // closing as a call with false.
  function mountReport(entityColl: string, url: string, entityID = 'c1') {
    const setVisible = jest.fn();
    render(<ReportModal isReportVisible={entityID} setReportVisible={setVisible} entityID={entityID} entityColl={entityColl} url={url} />);
    return setVisible;
  }
  // Reads the collection anew at each call, so lengths before and after a write can be compared.
  const reports = () => cloud().engine.listCollection('reports').map((d) => d.data);

  it('a reason writes one report per tap, closes the sheet and says so', async () => {
    await actAs(await newAccount('reporter'));
    const before = reports().length;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const url = `${baseURL}posts/view/p1?commentID=c1`;
    const setVisible = mountReport('posts/p1/comments', url);
    expect(screen.getByText('Why are you reporting this post?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(reportReasons[1])));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(REPORT_DONE, undefined, undefined));
    expect(setVisible).toHaveBeenCalledWith(false);
    // Comparing the added part with a list of one item checks the number of reports and their
    // content together.
    expect(reports().slice(before)).toEqual([expect.objectContaining({ entity: 'c1', entityColl: 'posts/p1/comments', url, reportReason: "It's spam" })]);
  });

  // The targets are functions because the buttons exist only once the test has mounted the sheet;
  // the "Submit" row must also open the free-text form first.
  it.each([
    ['the same reason twice', () => [screen.getByText(reportReasons[2]), screen.getByText(reportReasons[2])]],
    ['two reasons', () => [screen.getByText(reportReasons[2]), screen.getByText(reportReasons[4])]],
    [
      '"Submit" twice',
      () => {
        fireEvent.press(screen.getByText('Other'));
        return [screen.getByText('Submit'), screen.getByText('Submit')];
      },
    ],
  ])('taps before the write answered write one report: %s', async (_case, targets) => {
    await actAs(await newAccount('reporter'));
    const before = reports().length;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const setVisible = mountReport('posts', `${baseURL}posts/view/p1`, 'p1');
    // Both buttons are looked up before the first press, so the second press doesn't hinge on what
    // the first one redraws.
    const [first, second] = targets();
    // Within one act the re-render waits until the end, so the second press meets the sheet as it
    // was drawn before the first. A guard that relies on a redrawn, disabled button would come too
    // late here.
    await act(async () => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith(REPORT_DONE, undefined, undefined));
    expect(reports().length).toBe(before + 1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(setVisible).toHaveBeenCalledTimes(1);
  });

  it('after a failed write the next tap writes its report', async () => {
    await actAs(await newAccount('reporter'));
    const before = reports().length;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    cloud().engine.failNextWrite('reports', 'unavailable');
    mountReport('posts', `${baseURL}posts/view/p1`, 'p1');
    await act(async () => fireEvent.press(screen.getByText(reportReasons[0])));
    // This first alert tells the error. Waiting for it makes sure the failed attempt is over, as a
    // tap during a pending write would be ignored.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.press(screen.getByText(reportReasons[0])));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(REPORT_DONE, undefined, undefined));
    // One more than before, from two taps: the failed write left no report behind.
    expect(reports().length).toBe(before + 1);
  });

  it('"Other" sends the free text, even an empty one; "Cancel" returns to the reasons', async () => {
    await actAs(await newAccount('reporter'));
    const before = reports().length;
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    mountReport('posts', `${baseURL}posts/view/p1`, 'p1');
    fireEvent.press(screen.getByText('Other'));
    expect(screen.getByText('Please help us to understand the problem')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Why are you reporting this post?')).toBeTruthy();
    fireEvent.press(screen.getByText('Other'));
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    await waitFor(() => expect(reports().length).toBe(before + 1));
    // The old length is the index of the first added report; like the slice in the first case,
    // this relies on new reports being listed last.
    expect(reports()[before]).toMatchObject({ entityColl: 'posts', reportReason: '' });
  });

  it('a failed write keeps the sheet open and tells the error', async () => {
    await actAs(await newAccount('reporter'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    cloud().engine.failNextWrite('reports', 'unavailable');
    const setVisible = mountReport('posts', `${baseURL}posts/view/p1`, 'p1');
    await act(async () => fireEvent.press(screen.getByText(reportReasons[0])));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Only the start of the message is matched, since the rest comes from the error.
    expect(String(alert.mock.calls[0][0])).toMatch(/^An error has occured while handling report: /);
    expect(setVisible).not.toHaveBeenCalled();
  });
});
