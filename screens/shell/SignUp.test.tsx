import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { AuthContext, type AuthContextValue, type AuthUser } from '../../context/AuthContext';
import SignUp from './SignUp';
import type { ProfileDraft, SignUpForm } from './signUpRules';

const Stack = createNativeStackNavigator();

// Jest hoists this call above the imports, so the page picks up the replaced lookup when it loads.
// Everything else in the data module stays real.
jest.mock('../../data/FS', () => ({ ...jest.requireActual('../../data/FS'), FSUsernameTaken: jest.fn(async () => false) }));
/**
 * The mocked module is asked for the same function the page calls, which lets a test set its next
 * answer and read its arguments.
 */
const usernameTaken = (jest.requireMock('../../data/FS') as { FSUsernameTaken: jest.Mock }).FSUsernameTaken;

/** Shows the params the next page was opened with. */
function Next({ route }: { route: { name: string; params?: object } }) {
  // Name and params form a single string, so children can be compared directly. JSON drops
  // undefined members but keeps key order, so an expected object has to list its keys in the order
  // the page writes them.
  return <Text testID="next-page">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function account(displayName: string | null, providerId = 'google.com'): AuthUser {
  // The cast stands in for the many user fields these tests leave out. The provider id matters: an
  // Apple account is shown differently from the default Google one.
  return { uid: 'u1', email: 'ada@kivo.app', displayName, providerData: [{ providerId }] } as AuthUser;
}

/**
 * The stored record and profile reach the page as route params, as they do when a later step hands
 * them back. A profile passed without a record is ignored, because the params are then left
 * undefined.
 */
function renderPage(user: AuthUser | null, userData?: SignUpForm, profile?: ProfileDraft) {
  const auth = { user, logout: jest.fn(async () => undefined), signInWithGoogle: jest.fn(async () => undefined), signInWithFacebook: jest.fn(async () => undefined) };
  render(
    <AuthContext.Provider value={auth as unknown as AuthContextValue}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignUp" initialParams={userData && { userData, profile }}>
            {() => <SignUp detailsOnly={Boolean(user)} />}
          </Stack.Screen>
          <Stack.Screen name="SignUpProfile" component={Next} />
          <Stack.Screen name="SignIn" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return auth;
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Going on involves the asynchronous username lookup, so the press is wrapped in an async act; a
 * plain press could be checked before the navigation happened.
 */
const next = () => act(async () => fireEvent.press(screen.getByText('Next')));

let alert: jest.SpyInstance;
beforeEach(() => {
  // Stubbing the native alert keeps it from opening and records its text. The spy is restored
  // after each test, so calls do not carry over.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('SignUp for a new e-mail account', () => {
  it('hands the trimmed record with the lower-cased username to the second step', async () => {
    renderPage(null);
    for (const text of ['Hey there,', 'Create An Account', 'Or']) expect(screen.getByText(text)).toBeTruthy();
    // The spaces around the first name and the address and the capitals in the username are
    // deliberate: the record below has to arrive without them.
    type('First Name', ' Ada ');
    type('Last Name', 'Lovelace');
    type('Username', 'Ada_L');
    type('Email', ' ada@kivo.app');
    type('Password', 'secret1');
    await next();
    expect(screen.getByTestId('next-page').props.children).toBe(
      `SignUpProfile ${JSON.stringify({ userData: { firstName: 'Ada', lastName: 'Lovelace', username: 'ada_l', email: 'ada@kivo.app', password: 'secret1' } })}`,
    );
  });

  // A complete, already normalised record, so the tests that use it get past the required-field
  // check and depend only on the lookup's answer.
  const ada = { firstName: 'Ada', lastName: 'L', username: 'ada_l', email: 'ada@kivo.app', password: 'secret1' };

  it('tells a taken username before the second step, and stays', async () => {
    // The queued answer serves one call only; after it the mock falls back to "free".
    usernameTaken.mockResolvedValueOnce(true);
    renderPage(null, ada);
    await next();
    // There is no signed-in user here, so the second argument is undefined.
    expect(usernameTaken).toHaveBeenLastCalledWith('ada_l', undefined);
    expect(alert).toHaveBeenCalledWith('Username is already taken', undefined, undefined);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('next-page')).toBeNull();
  });

  // The lookup has three answers: true stops the user, false lets them go on, and null, for an
  // unknown result, must not be treated as taken.
  it.each([
    ['a free name', false],
    ['a name it could not check (offline): the sign-up decides', null],
  ])('goes on with %s', async (_case, taken) => {
    usernameTaken.mockResolvedValueOnce(taken);
    renderPage(null, ada);
    await next();
    expect(screen.getByTestId('next-page').props.children).toMatch(/^SignUpProfile/);
  });

  it('hands the second step back the fields it held before a failed registration', async () => {
    // These fields are not shown on this page, so it has to carry them through unchanged;
    // otherwise the user would fill in the second step again.
    const profile = { gender: 'female', dob: '2000-01-05T00:00:00.000Z', weight: '70.5', height: '180', agreed: true };
    renderPage(null, ada, profile);
    await next();
    expect(screen.getByTestId('next-page').props.children).toBe(`SignUpProfile ${JSON.stringify({ userData: ada, profile })}`);
  });

  it('answers "All fields are required" and stays', async () => {
    renderPage(null);
    // Only the username is filled in, so the step must stop at the empty fields.
    type('Username', 'ada_l');
    await next();
    expect(alert).toHaveBeenCalledWith('All fields are required', undefined, undefined);
    expect(screen.queryByTestId('next-page')).toBeNull();
  });

  it('starts from the record it is given back, and leads to the sign-in page', async () => {
    renderPage(null, { firstName: 'Ada', lastName: 'L', username: 'ada_l', email: 'ada@kivo.app', password: 'secret1' });
    expect(screen.getByPlaceholderText('Username').props.value).toBe('ada_l');
    await act(async () => fireEvent.press(screen.getByText('Login')));
    // The pattern is anchored at the start and tells the two targets apart, since "SignUpProfile"
    // does not begin with "SignIn".
    expect(screen.getByTestId('next-page').props.children).toMatch(/^SignIn/);
  });

  it('masks the password until the eye is pressed', () => {
    renderPage(null);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('signup-eye'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  });
});

describe('SignUp in details-only mode', () => {
  it('prefills from the account, locks the e-mail, asks no password and offers another account', async () => {
    const auth = renderPage(account('Ada King Lovelace'));
    // The display name is cut at its last space: "Ada King Lovelace" gives the first name "Ada
    // King" and the last name "Lovelace".
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Ada King');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('Lovelace');
    // The address belongs to the existing account, so it can be read but not edited here.
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    // The divider goes with the social sign-in choice, which has no use once the user is signed
    // in.
    expect(screen.queryByText('Or')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Different Account')));
    expect(auth.logout).toHaveBeenCalled();
  });

  it('replaces a record it was given by the prefill', () => {
    renderPage(account('Ada Lovelace'), { firstName: 'X', lastName: 'Y', username: 'typed', email: 'x@y.z', referralCode: 'R' });
    // The record is replaced as a whole, not merged: the username "typed" and the referral code
    // "R" are both gone, though the account supplies neither.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    expect(screen.getByPlaceholderText('Referral Code (Optional)').props.value).toBe('');
  });

  it('hides the e-mail of an Apple account but still hands it on', async () => {
    renderPage(account('Ada Lovelace', 'apple.com'));
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    type('Username', 'ada_l');
    await next();
    // With no field on screen, the address can only have come from the account, and the next step
    // still needs it.
    expect(screen.getByTestId('next-page').props.children).toContain('"email":"ada@kivo.app"');
  });

  it('needs a first name when the display name has one word', async () => {
    // A single word becomes the last name, which leaves the first name empty. The username is
    // typed so that the missing first name is what stops the step.
    renderPage(account('Lovelace'));
    type('Username', 'ada_l');
    await next();
    expect(alert).toHaveBeenCalledWith('All fields are required', undefined, undefined);
  });
});
