/*
 * Shows switches for kinds of push and saves the whole map of kinds at once. A toggle updates a
 * ref and the state right away, then hands the write to the quiet-time writer. The ref carries the
 * newest map and the newest updateUserMeta, so neither quick toggles nor a delayed write work with
 * values from an old render.
 */
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { useAuthContext } from '../../context/AuthContext';
import { log } from '../../platform/log';
import SettingsSwitch from '../components/SettingsSwitch';
import { useQuietTimeWriter } from './quietTimeSave';
import { settingsStyles } from './settingsStyles';

const QUIET_MS = 2000;

export type PushPreferences = Record<string, boolean>;

export const defaultPushPreferences: PushPreferences = { follows: true, likes: true, comments: true, mentions: true, discussions: true };

/** The stored map as it is, or every kind on when the record has none. */
export const pushPreferencesOf = (meta: Record<string, unknown> | null | undefined): PushPreferences => {
  // The copy keeps later edits off the context's object and the shared defaults. A stored map is
  // not filled up from the defaults: with { likes: false }, the missing follows shows as off,
  // because the switches test for === true.
  const stored = meta?.notifsAllowed;
  return stored && typeof stored === 'object' ? { ...(stored as PushPreferences) } : { ...defaultPushPreferences };
};

// "discussions" has no switch; it travels in the map as it was.
const switches = [
  { key: 'follows', title: 'Follows' },
  { key: 'likes', title: 'Likes' },
  { key: 'comments', title: 'Comments' },
  { key: 'mentions', title: 'Mentions', desc: "Get a notification when someone @'s you in a post." },
];

/** Which pushes the user receives, written a quiet while after the last change. */
export default function NotificationSettings() {
  const { user, userMeta, updateUserMeta } = useAuthContext();
  // The initializer runs on mount only, so a later change of userMeta does not overwrite what the
  // user has toggled.
  const [prefs, setPrefs] = useState(() => pushPreferencesOf(userMeta));
  const latest = useRef({ prefs, updateUserMeta });
  latest.current.updateUserMeta = updateUserMeta;
  const writer = useQuietTimeWriter(QUIET_MS);

  const upload = async (next: PushPreferences) => {
    log.info('uploading...');
    await latest.current.updateUserMeta({ notifsAllowed: next });
  };

  const handleSwitchToggle = (key: string) => (value: boolean) => {
    // Builds on the ref and not on prefs, so two toggles before the next render both end up in the
    // map.
    const next = { ...latest.current.prefs, [key]: value };
    latest.current.prefs = next;
    setPrefs(next);
    if (user) writer.schedule(user.uid, () => upload(next));
  };

  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      {switches.map(({ key, title, desc }) => (
        <SettingsSwitch key={key} title={title} desc={desc} value={prefs[key] === true} onValueChange={handleSwitchToggle(key)} bottomLine />
      ))}
    </ScrollView>
  );
}
