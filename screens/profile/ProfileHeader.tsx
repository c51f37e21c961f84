// The header of both profile pages: picture, counts, names and the action row. What the buttons
// are differs by page and state; the layout is one.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { ProfileState } from '../../context/useProfilePosts';
import LoadingOpacity from '../components/LoadingOpacity';
import ProfileImage from '../components/ProfileImage';
import { SpokenGap, spoken } from '../components/spoken';
import { instagramAddress } from './profileLogic';
import { openURL } from '../../platform/links';
import { log } from '../../platform/log';
import { palette, fontSize } from '../theme';

/**
 * Shows one number over its label. With a handler the pair becomes a button whose spoken label
 * joins number and label; without one it stays a plain View, so Workouts is not announced as
 * something to press.
 */
function Count({ value, label, onPress }: { value: unknown; label: string; onPress?: () => void }) {
  // The test is on the type and not on truthiness, so a count of 0 shows as "0" while a count that
  // has not been read yet shows blank above its label.
  const shown = typeof value === 'number' ? String(value) : '';
  const body = (
    <>
      <Text style={styles.countValue}>{shown}<SpokenGap /></Text>
      <Text style={styles.countLabel}>{label}</Text>
    </>
  );
  if (!onPress) return <View style={styles.count}>{body}</View>;
  return (
    <LoadingOpacity style={styles.count} preventDoubleTap hideIndicator accessibilityRole="button" accessibilityLabel={spoken(shown, label)} onPress={onPress}>
      {body}
    </LoadingOpacity>
  );
}

/** A full-width button of the action row. */
export function ActionButton({ label, onPress, guarded = false, width }: { label: string; onPress: () => unknown; guarded?: boolean; width: number }) {
  // The given width comes last in the style array and so wins over the shared style. Double-tap
  // protection is off unless the caller sets guarded, as "Edit Profile" does because a second tap
  // would push a second page.
  return (
    <LoadingOpacity style={[styles.action, { width }]} preventDoubleTap={guarded} size="small" accessibilityRole="button" onPress={onPress}>
      <Text style={styles.actionText}>{label}</Text>
    </LoadingOpacity>
  );
}

export interface ProfileHeaderProps {
  /** The profile data of the page's context; empty until read. */
  profile: ProfileState;
  /** Opens the follow lists on their Followers (0) or Following (1) tab. */
  onFollowList(index: 0 | 1): void;
  /** The handle whose icon ends the action row; empty: no icon. */
  instagram: string;
  /** The row's buttons, given the width each may take. */
  actions(buttonWidth: number): ReactNode;
}

/**
 * Draws what it is given and decides nothing about the profile's state: the caller picks the
 * buttons and passes an empty handle to leave the icon out.
 */
export default function ProfileHeader({ profile, onFollowList, instagram, actions }: ProfileHeaderProps) {
  const { pfp, workouts, followerCount, followingCount, fullName, bio } = profile;
  const { width } = useWindowDimensions();
  // On a 400-wide window a button gets 190 without the icon and 174 with it. Two buttons then give
  // up 2 × 16 = 32, which is exactly the icon's size, so change the factors and the icon size
  // together.
  const buttonWidth = width * (instagram ? 0.435 : 0.475);
  const openInstagram = () => {
    // Nobody awaits this promise, so a link that cannot be opened has to be caught here. The
    // failure is logged and the page stays as it is.
    openURL(instagramAddress(instagram)).catch((e: unknown) => log.info('An error has occured while opening Instagram', e));
  };
  // Workouts falls back to 0 when the field is not a number, while the two follow counts go
  // through unchanged and stay blank until read. Name and bio take no space when empty.
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <ProfileImage uri={pfp} size={90} style={styles.picture} />
        <Count value={typeof workouts === 'number' ? workouts : 0} label="Workouts" />
        <Count value={followerCount} label="Followers" onPress={() => onFollowList(0)} />
        <Count value={followingCount} label="Following" onPress={() => onFollowList(1)} />
      </View>
      {fullName ? <Text style={styles.fullName}>{fullName}</Text> : null}
      {bio ? <Text style={styles.bio}>{bio}</Text> : null}
      <View style={styles.actions}>
        {actions(buttonWidth)}
        {instagram ? (
          <Pressable onPress={openInstagram} accessibilityRole="link" accessibilityLabel="Instagram" hitSlop={6}>
            <Ionicons name="logo-instagram" size={32} color={palette.text} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The three counts have flex 1 and share equally the width left beside the picture, so a long
 * number does not push its neighbours about.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderWidth: 2, borderColor: palette.accent },
  count: { flex: 1, alignItems: 'center' },
  countValue: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  countLabel: { color: palette.text, fontSize: fontSize.sm },
  fullName: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginTop: 10 },
  bio: { color: palette.text, fontSize: fontSize.xs, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  action: { backgroundColor: palette.surfaceHigh, borderRadius: 7.5, paddingVertical: 7, alignItems: 'center' },
  actionText: { color: palette.text, fontWeight: '600', fontSize: fontSize.xs },
});
