/*
 * Tests the FAQ page against the local cloud: the search, and the path of a question from the box
 * to the stored document. The asking tests share mount, which signs in a new account, renders the
 * page and opens the question sheet, while the search tests render the page signed out. Alerts are
 * replaced by a spy so that their text can be checked.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { FIREBASE_AUTH } from '../../data/cloud';
import { signOut } from '../../platform/auth';
import { getLocalCloud } from '../../platform/localCloud';
import { newTestAccount, quietConsole } from '../../testSupport/workoutPages';
import FAQs from './FAQs';

const cloud = getLocalCloud();
/**
 * Filters by the asking account, so questions that other tests left in the same cloud do not
 * count.
 */
const questionsOf = (uid: string) =>
  cloud.engine.listCollection('questions').map((d) => d.data).filter((q) => q.userID === uid);

async function mount() {
  const uid = await newTestAccount('faq', { signIn: true });
  render(
    <AuthContext.Provider value={{ user: { uid }, userMeta: { username: 'asker' } } as unknown as AuthContextValue}>
      <FAQs />
    </AuthContext.Provider>,
  );
  fireEvent.press(screen.getByText('Have a question?'));
  const ask = (text: string) => fireEvent.changeText(screen.getByLabelText('Your question'), text);
  // The async act lets the promise of the store call and the state updates after it run before the
  // test goes on to its assertions.
  const submit = () => act(async () => fireEvent.press(screen.getByText('Submit Question')));
  return { uid, ask, submit };
}

quietConsole();
beforeAll(() => cloud.ready);
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));

describe('the FAQ search', () => {
  // The last column is how often one known question shows. Capitals still match it, while a word
  // found only in its answer does not, so the search ignores case and looks at the question text.
  it.each([
    ['a word of the question in capitals', 'WORKOUT', 1],
    ['a word of the answer only', 'navigation', 0],
  ])('%s', async (_case, text, shown) => {
    render(
      <AuthContext.Provider value={{ user: null, userMeta: null } as unknown as AuthContextValue}>
        <FAQs />
      </AuthContext.Provider>,
    );
    fireEvent.changeText(screen.getByLabelText('Search Topic'), text);
    expect(screen.queryAllByText('How to create a new workout?')).toHaveLength(shown);
  });
});

describe('asking a question', () => {
  it('refuses blanks only and writes nothing', async () => {
    const page = await mount();
    page.ask('   ');
    await page.submit();
    expect(Alert.alert).toHaveBeenCalledWith('Question cannot be empty', undefined, undefined);
    expect(questionsOf(page.uid)).toEqual([]);
  });

  it('stores the question as typed, says so and empties the box', async () => {
    const page = await mount();
    page.ask('  How do I add a friend? ');
    await page.submit();
    expect(questionsOf(page.uid)).toEqual([expect.objectContaining({ question: '  How do I add a friend? ', userID: page.uid, username: 'asker' })]);
    expect(Alert.alert).toHaveBeenCalledWith('Question sent', expect.any(String), undefined);
    // A stored question closes the sheet, so it is opened again to read the box. The text lives in
    // AskModal, which the page keeps rendering while it is hidden.
    fireEvent.press(screen.getByText('Have a question?'));
    expect(screen.getByLabelText('Your question').props.value).toBe('');
  });

  it('reports a question that could not be stored and keeps the text', async () => {
    const page = await mount();
    page.ask('Is there a dark mode?');
    // The context value given to the page is fixed, so the page still has its uid after the
    // sign-out. The failure therefore comes from the store call and not from a missing user.
    await act(() => signOut(FIREBASE_AUTH));
    await page.submit();
    expect(Alert.alert).toHaveBeenCalledWith('Question not sent', expect.stringContaining('could not be sent'), undefined);
    expect(screen.getByLabelText('Your question').props.value).toBe('Is there a dark mode?');
    expect(questionsOf(page.uid)).toEqual([]);
  });
});
