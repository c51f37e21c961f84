import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { palette } from '../theme';

export interface FollowButtonProps {
  /** The viewer follows the user. */
  isFollowing: boolean;
  /** The viewer's follow request to the user is pending. */
  isRequested: boolean;
  handleFollow: () => void;
  handleUnfollow: () => void;
  handleCancel: () => void;
  width?: number;
  /** Space above and below the label, in points. */
  height?: number;
  fontSize?: number;
}

export type FollowAction = 'follow' | 'unfollow' | 'cancel';

/**
 * What the button shows and does. Following wins over a request still flagged (the request was
 * accepted meanwhile): the button reads "Unfollow" and a tap unfollows.
 */
export function followButtonState(isFollowing: boolean, isRequested: boolean): { label: string; color: string; action: FollowAction } {
  if (isFollowing) return { label: 'Unfollow', color: palette.border, action: 'unfollow' };
  if (isRequested) return { label: 'Requested', color: palette.border, action: 'cancel' };
  return { label: 'Follow', color: palette.header, action: 'follow' };
}

/** The three-state follow button of user rows and profile headers; it holds no state. */
export default function FollowButton({
  isFollowing, isRequested, handleFollow, handleUnfollow, handleCancel, width, height, fontSize = 14,
}: FollowButtonProps) {
  const { label, color, action } = followButtonState(isFollowing, isRequested);
  const onPress = action === 'follow' ? handleFollow : action === 'cancel' ? handleCancel : handleUnfollow;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, width, paddingVertical: height }]}
    >
      <Text style={[styles.label, { fontSize }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 7.5, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  label: { color: palette.text, fontWeight: '600', textAlign: 'center' },
});
