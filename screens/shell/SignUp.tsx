/*
 * Draws the first sign-up step and hands its result to the second. Typed text collects in one form
 * state; pressing Next runs it through checkFirstStep, then asks whether the username is taken,
 * and then navigates to SignUpProfile with the checked record. The page has two modes: a full
 * sign-up with password and social buttons, and a details-only one for an account that is already
 * signed in, where the form is prefilled from that account and the password is left out. Route
 * params carry earlier input back here after a failed registration, so both steps can be shown
 * filled again.
 */
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { accountPageStyles } from './accountPageStyles';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { maxUsernameLength, validateUsername } from '../../context/accountOperations';
import { showAlert } from '../../platform/alert';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import SocialSignInButtons from './SocialSignInButtons';
import { FSUsernameTaken } from '../../data/FS';
import { USERNAME_TAKEN, checkFirstStep, emptyForm, prefillFromAccount, type ProfileDraft, type SignUpForm } from './signUpRules';
import { palette, radius } from '../theme';
import { textLimits } from '../../data/constants';

const APPLE_PROVIDER = 'apple.com';

export interface SignUpProps {
  /** An account is signed in without a user record: only its details are asked for. */
  detailsOnly?: boolean;
}

/**
 * The params are undefined when the page is opened directly. After a failed registration userData
 * refills this form, while profile belongs to the second step and is just carried through.
 */
type SignUpParams = { SignUp: { userData?: SignUpForm; profile?: ProfileDraft } | undefined };
type Navigate = { navigate(name: string, params?: object): void };

/**
 * Taken from the icon component's own prop type, so an icon name it does not know fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Children are laid out in the same row as the icon, which is how the password field can hold both
 * its input and the eye button.
 */
function Field({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={20} color={palette.textSubtle} />
      {children}
    </View>
  );
}

export default function SignUp({ detailsOnly = false }: SignUpProps) {
  const navigation = useNavigation<Navigate>();
  const route = useRoute<RouteProp<SignUpParams, 'SignUp'>>();
  const { user, logout, signInWithGoogle, signInWithFacebook } = useAuthContext();
  // The initializer runs on the first render alone, so params that change on a mounted page do not
  // reach the form. A new instance of the page is needed to show a returned record.
  const [form, setForm] = useState<SignUpForm>(() => route.params?.userData ?? emptyForm());
  const [showPassword, setShowPassword] = useState(false);

  // The effect depends on these two strings besides the user, so a render that finds a changed
  // name on the same user object fills the form again.
  const email = user?.email ?? null;
  const displayName = user?.displayName ?? null;
  // Waits for the user, who may be absent on the first render. The name is split at its last
  // blank: "Ada King Lovelace" gives the first name "Ada King" and the last name "Lovelace", and
  // the username starts empty.
  useEffect(() => {
    if (detailsOnly && user) setForm(prefillFromAccount(email, displayName));
  }, [detailsOnly, user, email, displayName]);

  // Returns a change handler for one form key. It builds on the previous state rather than on the
  // rendered form, so two changes made before the next render do not undo each other.
  const set = (key: keyof SignUpForm) => (text: string) => setForm((prev) => ({ ...prev, [key]: text }));
  // Looks at the first linked provider alone. When it is Apple the e-mail field is not drawn, but
  // form.email still goes through checkFirstStep with the rest.
  const appleAccount = user?.providerData?.[0]?.providerId === APPLE_PROVIDER;

  const handleNext = async () => {
    // Three outcomes are possible: an alert to show, a checked record, or neither. The last
    // happens when validateUsername has refused the name and already shown its own alert, so a
    // missing alert does not mean success.
    const { userData, alert } = checkFirstStep(form, detailsOnly, validateUsername);
    if (alert) showAlert(alert);
    if (!userData) return;
    // Told here rather than after the second step; unknown (offline) leaves it to the sign-up itself.
    if ((await FSUsernameTaken(userData.username, user?.uid)) === true) return showAlert(USERNAME_TAKEN);
    // The second step's fields come back with it after a failed registration.
    navigation.navigate('SignUpProfile', { userData, profile: route.params?.profile });
  };

  // Spread into each input. Without "as const" the value would widen to string, which the
  // keyboardAppearance prop does not accept.
  const input = { style: styles.input, placeholderTextColor: palette.hint, keyboardAppearance: 'dark' as const };

  return (
    <KeyboardViewWrapper behavior="padding" style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hello}>Hey there,</Text>
        <Text style={styles.heading}>Create An Account</Text>

        <Field icon="person-outline">
          <TextInput {...input} placeholder="First Name" value={form.firstName} onChangeText={set('firstName')} maxLength={textLimits.namePart} testID="signup-first-name" />
        </Field>
        <Field icon="person-outline">
          <TextInput {...input} placeholder="Last Name" value={form.lastName} onChangeText={set('lastName')} maxLength={textLimits.namePart} testID="signup-last-name" />
        </Field>
        <Field icon="at-outline">
          <TextInput
            {...input}
            placeholder="Username"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={maxUsernameLength}
            value={form.username}
            onChangeText={set('username')}
            testID="signup-username"
          />
        </Field>
        {appleAccount ? null : (
          <Field icon="mail-outline">
            <TextInput
              {...input}
              placeholder="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              editable={!detailsOnly}
              selectTextOnFocus={!detailsOnly}
              contextMenuHidden={detailsOnly}
              value={form.email}
              onChangeText={set('email')}
              testID="signup-email"
            />
          </Field>
        )}
        {detailsOnly ? null : (
          <Field icon="key-outline">
            <TextInput
              {...input}
              placeholder="Password"
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              value={form.password ?? ''}
              onChangeText={set('password')}
              testID="signup-password"
            />
            <TouchableOpacity
              onPress={() => setShowPassword((shown) => !shown)}
              testID="signup-eye"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
            >
              <Ionicons name={showPassword ? 'eye-outline' : 'eye-off-outline'} size={20} color={palette.textSubtle} />
            </TouchableOpacity>
          </Field>
        )}
        <Field icon="gift-outline">
          <TextInput
            {...input}
            placeholder="Referral Code (Optional)"
            autoCapitalize="none"
            maxLength={maxUsernameLength}
            value={form.referralCode ?? ''}
            onChangeText={set('referralCode')}
            testID="signup-referral"
          />
        </Field>

        <LoadingOpacity fancy onPress={handleNext} style={styles.mainButton} contentContainerStyle={styles.nextInner} testID="signup-next">
          <Text style={styles.mainButtonText}>Next</Text>
        </LoadingOpacity>

        {detailsOnly ? (
          <TouchableOpacity onPress={() => void logout()} style={styles.linkRow}>
            <Text style={styles.linkText}>
              Sign in with a <Text style={styles.bold}>Different Account</Text>
            </Text>
          </TouchableOpacity>
        ) : (
          <>
            <SocialSignInButtons onGoogle={signInWithGoogle} onFacebook={signInWithFacebook} />
            <TouchableOpacity onPress={() => navigation.navigate('SignIn')} style={styles.linkRow}>
              <Text style={styles.linkText}>
                Already Have An Account? <Text style={styles.bold}>Login</Text>
              </Text>
            </TouchableOpacity>
          </>
        )}
      </ScrollView>
    </KeyboardViewWrapper>
  );
}

/**
 * The shared account page styles come first, so a key added here under the same name would replace
 * the shared one for this page.
 */
const styles = StyleSheet.create({
  ...accountPageStyles,
  nextInner: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
});
