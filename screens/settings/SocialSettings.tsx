/*
 * Shows the privacy and content switches and saves them together. A toggle goes into a ref and the
 * state, then into privacySaves, which lives at module level and so outlasts the page; on
 * reopening, flags still waiting to be written are picked up again. When a save runs, upload lets
 * privacyUpload work out which fields to write and whether the profile must be made public.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { log } from '../../platform/log';
import SettingsSwitch from '../components/SettingsSwitch';
import { fontSize, palette, space } from '../theme';
import { privacyFlagsOf, privacyUpload, type PrivacyFlags } from './privacyUpload';
import { createPendingSaves, signedInAccount } from './quietTimeSave';
import { settingsStyles } from './settingsStyles';

const QUIET_MS = 3000;

// One pending write per account, whichever opening of the page made the change.
const privacySaves = createPendingSaves<PrivacyFlags>(QUIET_MS, signedInAccount);

export const PRIVATE_PROFILE_DESC =
  'Having a private profile means other users need to request to follow you to be able to see your updates. Only when you accept their follow request, will they be able to see your workouts.';

/**
 * Typing flag as a key of PrivacyFlags makes a misspelt name fail to compile, and lets the same
 * entry both read the switch's value and name the field to change.
 */
const switches: { flag: keyof PrivacyFlags; title: string; desc: string }[] = [
  { flag: 'isPrivate', title: 'Private Profile', desc: PRIVATE_PROFILE_DESC },
  { flag: 'hideSuggested', title: 'Hide Suggested Users', desc: 'Enabling this will remove the suggested user section from your feed' },
  { flag: 'hideReported', title: 'Hide Objectionable Content', desc: 'Enabling this will hide content that has been reported by you or other users' },
];

/** Privacy and content switches, written together a quiet while after the last change. */
export default function SocialSettings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { user, userMeta, updateUserMeta, setProfilePublic } = useAuthContext();
  // Flags still waiting for this account win over the stored ones: a user who toggles, leaves and
  // comes back before the write sees the new setting. With no pending save, or nobody signed in,
  // userMeta decides. This runs on mount only.
  const [flags, setFlags] = useState(() => (user && privacySaves.pending(user.uid)) || privacyFlagsOf(userMeta));
  const latest = useRef({ flags, userMeta, updateUserMeta, setProfilePublic });
  // Refreshes the context values on each render, so a delayed upload uses the latest ones. The
  // spread keeps flags, whose newest value setField puts there before the state catches up.
  latest.current = { ...latest.current, userMeta, updateUserMeta, setProfilePublic };

  const upload = async (next: PrivacyFlags) => {
    log.info('uploading settings...');
    const { userMeta: stored, updateUserMeta: update, setProfilePublic: makePublic } = latest.current;
    // The stored setting is read when the write runs, not when the switch moved, so the plan
    // compares against what the context holds by then. A missing record counts as not private.
    const plan = privacyUpload(next, stored?.isPrivate === true);
    // Started without waiting, so the settings write below does not depend on its result. The
    // catch keeps a failure from becoming an unhandled rejection.
    if (plan.makePublic) makePublic().catch(() => undefined);
    await update(plan.fields);
  };

  const setField = (flag: keyof PrivacyFlags) => (value: boolean) => {
    // Starts from the ref so that quick changes add up: turning on isPrivate and then hideReported
    // before a render gives a second set with both true.
    const next = { ...latest.current.flags, [flag]: value };
    latest.current.flags = next;
    setFlags(next);
    // Each save carries the complete set of flags, so a later one can replace an earlier one for
    // the same account without losing a change. With nobody signed in the switch moves but nothing
    // is scheduled.
    if (user) privacySaves.schedule(user.uid, next, upload);
  };

  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      {switches.map(({ flag, title, desc }) => (
        <SettingsSwitch key={flag} title={title} desc={desc} value={flags[flag]} onValueChange={setField(flag)} bottomLine />
      ))}
      <Pressable style={styles.row} onPress={() => navigation.navigate('BlockedUsers')} accessibilityRole="button" accessibilityLabel="Blocked Users">
        <Text style={styles.rowTitle}>Blocked Users</Text>
        <Ionicons name="chevron-forward" size={20} color={palette.text} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: space.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  rowTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
});
