import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { joinGroup, type GroupItem } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import GroupPhoto from '../groups/GroupPhoto';
import { groupPageParams, groupRowStyles } from '../groups/GroupRow';
import { fontSize, palette, space, radius } from '../theme';

export interface InvitationRowProps {
  item: GroupItem;
  /** The invited, signed-in user. */
  userID: string;
  /** "Decline" pressed: the owner drops the row and withdraws the user's id from the invitation. */
  onDecline: (item: GroupItem) => void;
  /** The user joined (the group's invitation has been used up). */
  onJoined?: (item: GroupItem) => void;
}

/**
 * One invitation to a group: photo and name open the group page; "Accept" joins (the membership
 * and the invitation's removal are one write, so a failure keeps the invitation and says so),
 * "Decline" hands the row back to its owner.
 */
export default function InvitationRow({ item, userID, onDecline, onJoined }: InvitationRowProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [accepting, setAccepting] = useState(false);
  const [joined, setJoined] = useState(false);
  const params = groupPageParams(item);

  const accept = async () => {
    setAccepting(true);
    try {
      await joinGroup(item.id, userID);
      setJoined(true);
      onJoined?.(item);
    } catch (e) {
      log.error('An error occurred while adding member', e);
      showAlert('Could not join the group', 'Your invitation is still open. Please try again.');
    } finally {
      setAccepting(false);
    }
  };

  return (
    <Pressable style={groupRowStyles.row} onPress={() => navigation.navigate('DisplayGroup', params)} accessibilityRole="button" accessibilityLabel={params.GroupName}>
      <GroupPhoto uri={params.GroupImage} size={40} ringed />
      <Text style={groupRowStyles.name} numberOfLines={1}>{params.GroupName}</Text>
      {joined ? (
        <Text style={styles.joined}>Joined</Text>
      ) : (
        <View style={styles.buttons}>
          {accepting ? (
            <ActivityIndicator size="small" color={palette.text} style={styles.button} accessibilityLabel="Joining" />
          ) : (
            <Pressable style={[styles.button, styles.accept]} onPress={() => void accept()} accessibilityRole="button">
              <Text style={styles.buttonText}>Accept</Text>
            </Pressable>
          )}
          <Pressable style={[styles.button, styles.decline]} onPress={() => onDecline(item)} accessibilityRole="button">
            <Text style={styles.buttonText}>Decline</Text>
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { minWidth: 70, paddingVertical: space.xs + 2, paddingHorizontal: space.sm, borderRadius: radius.sm, alignItems: 'center' },
  accept: { backgroundColor: palette.header },
  decline: { backgroundColor: palette.surfaceHigh },
  buttonText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.sm },
  joined: { color: palette.gold, fontWeight: 'bold', fontSize: fontSize.md },
});
