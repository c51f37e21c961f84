/*
 * Lets a user sign in by e-mail and password or through a social account, and ask for a password
 * reset. The typed values live in local state, while the operations themselves come from the auth
 * context. The "forgot" link only opens a dialog; its message and buttons are worked out from the
 * current e-mail field on every render, and the request is sent from the dialog's own button.
 * Sign-up is reached through the navigation object.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { accountPageStyles } from './accountPageStyles';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import LoadingOpacity from '../components/LoadingOpacity';
import SocialSignInButtons from './SocialSignInButtons';
import AlertModal from '../components/AlertModal';
import { palette, space, radius } from '../theme';

/** The reset dialog's message and buttons for the e-mail field as it stands. */
export function resetDialog(email: string, actions: { send: () => Promise<void>; close: () => void }) {
  // An untouched or cleared field gets a dialog that can only be closed, so no reset request can
  // start from it.
  if (email === '') {
    return { message: 'Please enter an email.', buttons: [{ text: 'OK', color: palette.header, onPress: actions.close }] };
  }
  // "Yes" waits for the request to resolve before closing, so the dialog stays up meanwhile.
  // "Change Email" closes at once and leaves the typed address in the field for editing.
  return {
    message: `Reset password for "${email}"?`,
    buttons: [
      { text: 'Yes', color: palette.header, onPress: async () => { await actions.send(); actions.close(); } },
      { text: 'Change Email', color: palette.disabled, onPress: actions.close },
    ],
  };
}

export default function SignInScreen({ navigation }: { navigation: { navigate(name: string): void } }) {
  const { login, signInWithGoogle, signInWithFacebook, forgotPassword } = useAuthContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // False masks the password. The eye button flips the value from its previous state, and the icon
  // and the accessibility label follow it.
  const [showPassword, setShowPassword] = useState(false);
  // Visibility is kept apart from the dialog's content, which exists on every render even while
  // the dialog is hidden.
  const [resetOpen, setResetOpen] = useState(false);

  // The address is trimmed because keyboards and pasting easily add spaces; the password is passed
  // on untouched since a space may be part of it. Both the login button and the password field's
  // submit key come here. The button receives the returned promise, while the keyboard path
  // discards it.
  const signIn = () => login(email.trim(), password);
  // The callbacks are rebuilt with each render, so the address sent is the same one the message on
  // screen shows.
  const dialog = resetDialog(email, { send: () => forgotPassword(email), close: () => setResetOpen(false) });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.hello}>Hey there,</Text>
      <Text style={styles.heading}>Welcome Back</Text>

      <View style={styles.field}>
        <Ionicons name="mail-outline" size={20} color={palette.textSubtle} />
        <TextInput
          style={styles.input}
          placeholder="Email"
          placeholderTextColor={palette.hint}
          keyboardAppearance="dark"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          testID="signin-email"
        />
      </View>
      <View style={styles.field}>
        <Ionicons name="key-outline" size={20} color={palette.textSubtle} />
        <TextInput
          style={styles.input}
          placeholder="Password"
          placeholderTextColor={palette.hint}
          keyboardAppearance="dark"
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void signIn()}
          testID="signin-password"
        />
        <TouchableOpacity onPress={() => setShowPassword((shown) => !shown)} testID="signin-eye" accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}>
          <Ionicons name={showPassword ? 'eye-outline' : 'eye-off-outline'} size={20} color={palette.textSubtle} />
        </TouchableOpacity>
      </View>

      <TouchableOpacity onPress={() => setResetOpen(true)}>
        <Text style={styles.forgot}>Forgot your password?</Text>
      </TouchableOpacity>

      <LoadingOpacity fancy onPress={signIn} style={styles.mainButton} contentContainerStyle={styles.loginInner} testID="signin-login">
        <MaterialCommunityIcons name="login" size={20} color={palette.text} />
        <Text style={styles.loginText}>Login</Text>
      </LoadingOpacity>

      <SocialSignInButtons onGoogle={signInWithGoogle} onFacebook={signInWithFacebook} />

      <TouchableOpacity onPress={() => navigation.navigate('SignUp')} style={styles.linkRow}>
        <Text style={styles.linkText}>
          Don&apos;t have an account? <Text style={styles.bold}>Create One now!</Text>
        </Text>
      </TouchableOpacity>

      <AlertModal isVisible={resetOpen} message={dialog.message} buttons={dialog.buttons} closeModal={() => setResetOpen(false)} />
    </ScrollView>
  );
}

/**
 * The shared account-page styles are spread first, so an entry of the same name below would
 * replace the shared one. The login label builds on the shared button text and adds only the gap
 * after its icon. The constant may stand after the component because it is first read at render
 * time, when the module has finished loading.
 */
const styles = StyleSheet.create({
  ...accountPageStyles,
  forgot: { color: palette.textPale, textDecorationLine: 'underline', textAlign: 'center', marginVertical: 10 },
  loginInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  loginText: { ...accountPageStyles.mainButtonText, marginLeft: space.sm },
});
