/*
 * Renders the second sign-up step and the welcome page with a hand-made auth context and mocked
 * navigation, then drives them through what a user sees: texts, placeholders and the checkbox. The
 * helpers follow the page's own order, with renderPage first, then fill, tick and register. Since
 * navigation is mocked, a call to push or navigate is recorded and the page stays rendered, which
 * lets the tests look at it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import SignUpProfile from './SignUpProfile';
import WelcomePage from './WelcomePage';
import type { SignUpForm } from './signUpRules';

/**
 * The first step's finished record. The page must pass it on unchanged, both to signUp and back to
 * the first step.
 */
const userData: SignUpForm = { firstName: 'Ada', lastName: 'Lovelace', username: 'ada_l', email: 'ada@kivo.app', password: 'secret1' };

/**
 * The context holds nothing but signUp, hence the cast; a page that starts to read another context
 * value needs it added here. The route is returned so that a test can compare what is pushed with
 * what came in.
 */
function renderPage(signUp: AuthContextValue['signUp']) {
  const navigation = { navigate: jest.fn(), push: jest.fn() };
  const route = { params: { userData } };
  render(
    <AuthContext.Provider value={{ signUp } as unknown as AuthContextValue}>
      <SignUpProfile route={route} navigation={navigation} />
    </AuthContext.Provider>,
  );
  return { navigation, route };
}

/** Turns the open picker's wheel to `date`, as the native picker reports it. */
const pickDate = (date: Date) =>
  fireEvent(screen.getByTestId('signup-dob-picker'), 'onChange', { nativeEvent: { timestamp: date.getTime() } });

/** Fills the form: gender from the list, a birthday through the picker, weight and height typed. */
function fill(weight = '70.5') {
  // The label changes once a gender is chosen, so this step works on an unfilled page only.
  fireEvent.press(screen.getByText('Choose Gender'));
  fireEvent.press(screen.getByText('Female'));
  fireEvent.press(screen.getByText('Date of Birth'));
  // Months count from zero, so this is 5 January 2000. The date reaches the form when Confirm is
  // pressed, not when the wheel turns.
  pickDate(new Date(2000, 0, 5));
  fireEvent.press(screen.getByText('Confirm'));
  fireEvent.changeText(screen.getByPlaceholderText('Your Weight'), weight);
  fireEvent.changeText(screen.getByPlaceholderText('Your Height'), '180');
}

/**
 * The async act waits for the promises behind the press, so a rejected signUp has been handled
 * before the test goes on to its expectations.
 */
const register = () => act(async () => fireEvent.press(screen.getByText('Register')));
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

let alert: jest.SpyInstance;
// Records alerts without showing them. Calls carry three arguments, so an alert with a title alone
// is expected with two undefined values after it.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('SignUpProfile', () => {
  it('shows the chosen date as "MMM DD YYYY" and keeps it on cancel', () => {
    renderPage(jest.fn());
    fill();
    expect(screen.getByText('Jan 05 2000')).toBeTruthy();
    fireEvent.press(screen.getByText('Jan 05 2000'));
    // Moves the wheel to 2 February 2001. Cancel must discard that draft, so the page still reads
    // "Jan 05 2000".
    pickDate(new Date(2001, 1, 2));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Jan 05 2000')).toBeTruthy();
  });

  it('registers only once the box is ticked, with the first step’s record and the typed texts', async () => {
    const signUp = jest.fn(async () => true);
    const { navigation } = renderPage(signUp);
    fill();
    // The button is disabled while the box is unticked, so this press must have no effect even
    // though the fields are complete.
    await register();
    expect(signUp).not.toHaveBeenCalled();
    tick();
    await register();
    // Weight and height arrive as the typed strings and the birthday as a Date; the page converts
    // none of them to numbers.
    expect(signUp).toHaveBeenCalledWith({ ...userData, gender: 'female', dob: new Date(2000, 0, 5), weight: '70.5', height: '180' });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('refuses a weight with a leading blank before calling signUp', async () => {
    const signUp = jest.fn(async () => true);
    renderPage(signUp);
    fill(' 70');
    tick();
    await register();
    expect(alert).toHaveBeenCalledWith('Weight must be a number', undefined, undefined);
    expect(signUp).not.toHaveBeenCalled();
  });

  // Tells the two kinds of failure apart: a rejected signUp sends the user back with the data,
  // while one that resolves to false changes nothing on the page.
  it.each([
    ['a failed registration goes back to the first step with the same record and this step\'s fields', async () => Promise.reject(new Error('taken')), true],
    ['a failed connection leaves the page as it is', async () => false, false],
  ])('%s', async (_case, signUp, pushed) => {
    const { navigation, route } = renderPage(signUp);
    fill();
    tick();
    await register();
    // The birthday travels as an ISO string here, unlike in the signUp call, where it is a Date.
    const profile = { gender: 'female', dob: new Date(2000, 0, 5).toISOString(), weight: '70.5', height: '180', agreed: true };
    if (pushed) expect(navigation.push).toHaveBeenCalledWith('SignUp', { ...route.params, profile });
    else expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.getByText('Register')).toBeTruthy();
  });

  it('opened again after a failed registration, shows the fields it held', () => {
    const navigation = { navigate: jest.fn(), push: jest.fn() };
    // Built from local midnight on 31 December 1999. The ISO text names the same instant, so
    // reading it back gives the same local day.
    const profile = { gender: 'other', dob: new Date(1999, 11, 31).toISOString(), weight: '81', height: '175.5', agreed: true };
    render(
      <AuthContext.Provider value={{ signUp: jest.fn() } as unknown as AuthContextValue}>
        <SignUpProfile route={{ params: { userData, profile } }} navigation={navigation} />
      </AuthContext.Provider>,
    );
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('Dec 31 1999')).toBeTruthy();
    expect(screen.getByDisplayValue('81')).toBeTruthy();
    expect(screen.getByDisplayValue('175.5')).toBeTruthy();
    // The checked state is read from whichever of the two accessibility props the rendered
    // checkbox carries.
    expect(screen.getByRole('checkbox').props.accessibilityState?.checked ?? screen.getByRole('checkbox').props['aria-checked']).toBe(true);
  });

  it('opens the terms page from the consent line', () => {
    const { navigation } = renderPage(jest.fn());
    fireEvent.press(screen.getByText('Terms and Conditions'));
    expect(navigation.navigate).toHaveBeenCalledWith('Terms');
  });
});

describe('WelcomePage', () => {
  // Both effects are expected from one press: the replacement of the page and the cleared flag.
  it('greets by username, then replaces itself by the feed and clears the flag', async () => {
    const setShowWelcome = jest.fn();
    const navigation = { replace: jest.fn() };
    render(
      <AuthContext.Provider value={{ userMeta: { username: 'ada_l' }, setShowWelcome } as unknown as AuthContextValue}>
        <WelcomePage navigation={navigation} />
      </AuthContext.Provider>,
    );
    expect(screen.getByText('Welcome, ada_l')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Go to Home')));
    expect(navigation.replace).toHaveBeenCalledWith('HomeScreen');
    expect(setShowWelcome).toHaveBeenCalledWith(false);
  });
});
