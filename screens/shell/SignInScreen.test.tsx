/*
 * Renders the sign-in page inside an auth context made of mocks and checks what each control hands
 * to it. No real sign-in takes place: the tests read the arguments and call counts of the mocked
 * operations, and the navigation mock records where the links lead. Every test renders its own
 * page with fresh mocks, so counts start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import SignInScreen from './SignInScreen';

function renderPage() {
  // Only the four operations the page takes from the context are given, hence the cast through
  // unknown below. A further operation used by the page needs a mock here too.
  const auth = {
    login: jest.fn(async () => undefined),
    signInWithGoogle: jest.fn(async () => undefined),
    signInWithFacebook: jest.fn(async () => undefined),
    forgotPassword: jest.fn(async () => undefined),
  };
  const navigation = { navigate: jest.fn() };
  render(
    <AuthContext.Provider value={auth as unknown as AuthContextValue}>
      <SignInScreen navigation={navigation} />
    </AuthContext.Provider>,
  );
  return { auth, navigation };
}

describe('SignInScreen', () => {
  it('shows its texts', () => {
    renderPage();
    // A string passed to getByText has to match the whole text, so "Or" is not satisfied by a
    // longer text that contains it.
    for (const text of ['Hey there,', 'Welcome Back', 'Forgot your password?', 'Login', 'Or', 'Create One now!']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
  });

  it('signs in with the trimmed address and the password as typed, also from the keyboard', async () => {
    const { auth } = renderPage();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), '  me@kivo.app ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pass word ');
    // The async act lets the promise started by the press settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByText('Login')));
    expect(auth.login).toHaveBeenLastCalledWith('me@kivo.app', ' pass word ');
    // The keyboard's submit key has its own handler on the password field, so it is counted as a
    // second login.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('hides the password again after two presses of the eye', () => {
    renderPage();
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('signin-eye'));
    // The field is looked up again because the press has rendered the page anew and its props must
    // be read from that render.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('signin-eye'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('asks for an address before a reset and sends none', () => {
    const { auth } = renderPage();
    // Nothing has been typed, so the dialog takes its empty-address form with the single "OK"
    // button, which only closes it.
    fireEvent.press(screen.getByText('Forgot your password?'));
    expect(screen.getByText('Please enter an email.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the reset for the address as typed, spaces included', async () => {
    const { auth } = renderPage();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' me@kivo.app');
    fireEvent.press(screen.getByText('Forgot your password?'));
    // The quotation marks in the message make the leading space visible to the user.
    expect(screen.getByText('Reset password for " me@kivo.app"?')).toBeTruthy();
    expect(screen.getByText('Change Email')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(auth.forgotPassword).toHaveBeenCalledWith(' me@kivo.app');
  });

  it('leads to the sign-up and to the social sign-ins', async () => {
    const { auth, navigation } = renderPage();
    // The text itself has no press handler; the event climbs to the touchable around it.
    fireEvent.press(screen.getByText('Create One now!'));
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp');
    await act(async () => fireEvent.press(screen.getByTestId('signin-google')));
    await act(async () => fireEvent.press(screen.getByTestId('signin-facebook')));
    expect(auth.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(auth.signInWithFacebook).toHaveBeenCalledTimes(1);
  });
});
