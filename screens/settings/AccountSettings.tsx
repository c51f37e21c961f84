/*
 * Collects username, password and privacy edits in one local form and writes nothing until Update
 * is pressed. The press hands the form and the current account data to planAccountUpdate(), which
 * answers with alerts for refused parts and the steps to run. The steps run side by side through
 * the auth context, and the page returns to Settings only if all went well. Logging out and
 * deleting the account bypass the form, and deletion first asks in a dialog.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { maxUsernameLength } from '../../context/accountOperations';
import { showAlert } from '../../platform/alert';
import AlertModal from '../components/AlertModal';
import LoadingOpacity from '../components/LoadingOpacity';
import SettingsButton from '../components/SettingsButton';
import SettingsInput from '../components/SettingsInput';
import SettingsSwitch from '../components/SettingsSwitch';
import { fontSize, palette, space } from '../theme';
import { planAccountUpdate, type AccountForm } from './accountUpdate';
import { PRIVATE_PROFILE_DESC } from './SocialSettings';
import { settingsStyles } from './settingsStyles';

/**
 * Each field is a key of AccountForm, so one loop can draw and bind all the password inputs. The
 * initial form has none of these keys, and the inputs therefore fall back to an empty string.
 */
const passwordFields: { title: string; placeholder: string; field: 'oldPass' | 'newPass' | 'newPassConfirm' }[] = [
  { title: 'Old Password', placeholder: 'Enter your current password', field: 'oldPass' },
  { title: 'New Password', placeholder: 'Minimum 8 characters', field: 'newPass' },
  { title: 'Confirm New Password', placeholder: 'Minimum 8 characters', field: 'newPassConfirm' },
];

/** Username, password and privacy in one form saved by "Update"; sign-out and account deletion. */
export default function AccountSettings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userMeta, updatePassword, updateUsername, updateUserMeta, setProfilePublic, logout, deleteUserAccount } = useAuthContext();
  // The initializer runs once, at mount, so a later change of userMeta does not overwrite what is
  // being typed. Missing account data gives an empty name and a public profile.
  const [form, setForm] = useState<AccountForm>(() => ({ username: userMeta?.username ?? '', isPrivate: userMeta?.isPrivate === true }));
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // Returns the change handler for one field. Building on prev keeps every other field, even when
  // two changes land before the next render.
  const setField = <K extends keyof AccountForm>(field: K) => (value: AccountForm[K]) => setForm((prev) => ({ ...prev, [field]: value }));

  const handleUpdate = async () => {
    // Compares with userMeta as of this render, not with the values the form started from.
    const plan = planAccountUpdate(form, { username: userMeta?.username, isPrivate: userMeta?.isPrivate });
    plan.alerts.forEach((text) => showAlert(text));
    // Steps are started without waiting for one another, so a wrong old password does not hold
    // back a new username.
    const started: Promise<void>[] = [];
    if (plan.password) started.push(updatePassword(plan.password.current, plan.password.next));
    // Tested against undefined because that is how the plan marks a name that needs no update.
    if (plan.username !== undefined) started.push(updateUsername(plan.username));
    // Going private is a plain write of the flag, while going public has an operation of its own.
    if (plan.privacy === 'private') started.push(updateUserMeta({ isPrivate: true }));
    if (plan.privacy === 'public') started.push(setProfilePublic());
    // Each operation has shown its own failure; a refused step has shown its alert. Either way
    // the page stays, with what was typed, for another try.
    const results = await Promise.allSettled(started);
    // Both conditions are needed. A short password with a good new username leaves every started
    // step fulfilled, and only the alert keeps the page open. With nothing to do, every() on the
    // empty list is true and the page leaves at once.
    if (plan.alerts.length === 0 && results.every((r) => r.status === 'fulfilled')) navigation.navigate('Settings');
  };

  // The rejection is swallowed so that the press leaves no unhandled promise. This method does not
  // touch confirmingDelete.
  const performDelete = async () => {
    await deleteUserAccount().catch(() => undefined);
  };

  // With "handled", a tap on a button works while the keyboard is open instead of only closing the
  // keyboard.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content} keyboardShouldPersistTaps="handled">
      <SettingsButton title="Change Username">
        <SettingsInput title="Username" placeholder="Username" value={form.username} onChangeText={setField('username')} maxLength={maxUsernameLength} />
      </SettingsButton>
      <SettingsButton title="Change Password">
        {passwordFields.map(({ title, placeholder, field }) => (
          <SettingsInput key={field} title={title} placeholder={placeholder} value={form[field] ?? ''} onChangeText={setField(field)} password />
        ))}
      </SettingsButton>
      <SettingsButton title="Privacy">
        <SettingsSwitch title="Private Profile" desc={PRIVATE_PROFILE_DESC} value={form.isPrivate} onValueChange={setField('isPrivate')} />
      </SettingsButton>
      <LoadingOpacity style={settingsStyles.update} onPress={handleUpdate} accessibilityRole="button">
        <Text style={settingsStyles.updateText}>Update</Text>
      </LoadingOpacity>
      <LoadingOpacity style={styles.footButton} onPress={logout} color={palette.danger} accessibilityRole="button">
        <Text style={styles.logout}>Log out</Text>
      </LoadingOpacity>
      <LoadingOpacity style={styles.footButton} onPress={() => setConfirmingDelete(true)} accessibilityRole="button">
        <Text style={styles.delete}>Delete Account</Text>
      </LoadingOpacity>
      <AlertModal
        isVisible={confirmingDelete}
        message={'Are you sure you want to DELETE your account and all associated data?\nThis action is IRREVERSIBLE.'}
        buttons={[
          { text: 'Delete', color: palette.danger, onPress: performDelete },
          { text: 'Cancel', color: palette.header, onPress: () => setConfirmingDelete(false) },
        ]}
        closeModal={() => setConfirmingDelete(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  footButton: { alignItems: 'center', paddingVertical: space.md, marginTop: space.lg },
  logout: { color: palette.danger, fontWeight: 'bold', fontSize: fontSize.base },
  delete: { color: palette.textMuted, fontSize: fontSize.md },
});
