/*
 * Reads the signed-in user's invitations into state and draws one of four views: an error text, a
 * loading indicator, the rows, or the empty-list text. Declining works on that state first and on
 * the store second, so the row vanishes at once and returns if the write fails. Rows get the
 * decline handler and the user's ID.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAuthContext } from '../../context/AuthContext';
import { RemoveInvitation, ReturnInvitations, type GroupItem } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import InvitationRow from '../components/InvitationRow';
import LoadingIndicator from '../components/LoadingIndicator';
import { fontSize, palette, space } from '../theme';

/** The user's invitations, read once; each is accepted or declined in place. */
export default function JoinGroup() {
  const uid = useAuthContext().user?.uid;
  // Null means not loaded yet and shows the indicator; an empty array is a finished load and shows
  // "No groups to join".
  const [invitations, setInvitations] = useState<GroupItem[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!uid) return undefined;
    // Cleared when the page unmounts or the user changes, so a late answer can't write one user's
    // invitations into another's list.
    let live = true;
    ReturnInvitations(uid).then(
      (list) => live && setInvitations(list),
      (e: unknown) => {
        log.error('An error has occured while fetching invitations', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [uid]);

  const decline = (item: GroupItem) => {
    if (!uid) return;
    // A list that is still null stays null here. On failure the item goes back at the end, so its
    // place may change, and the ID check keeps a duplicate key out of the list.
    setInvitations((list) => list?.filter((g) => g.id !== item.id) ?? list);
    RemoveInvitation(item.id, uid).catch(() => {
      // The invitation still stands: show it again rather than let it come back unexplained.
      setInvitations((list) => (list && !list.some((g) => g.id === item.id) ? [...list, item] : list));
      showAlert('Could not decline the invitation', 'Please try again.');
    });
  };

  // Tested before the null check: a failed load leaves the list null, which would otherwise show
  // the indicator without end.
  if (failed) {
    return (
      <View style={[styles.page, styles.empty]}>
        <Text style={styles.emptyText}>Invitations could not be loaded. Open this page again to retry.</Text>
      </View>
    );
  }
  if (!uid || invitations === null) return <LoadingIndicator style={styles.page} />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={invitations}
      keyExtractor={(g) => g.id}
      renderItem={({ item }) => <InvitationRow item={item} userID={uid} onDecline={decline} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No groups to join</Text>
          <Text style={styles.emptyText}>You are not currently invited to join any groups</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: space.lg },
  empty: { alignItems: 'center', paddingTop: space.xl, gap: space.xs, paddingHorizontal: space.lg },
  emptyTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  emptyText: { color: palette.textDim, fontSize: fontSize.md, textAlign: 'center' },
});
