/*
 * Collects a name, a description and an optional photo, then writes the group and moves on to the
 * invite page. The header button runs the save, which creates the group at most once per visit:
 * the stored ID lets a later press resume at the text updates and the upload. While a save runs,
 * the busy flag swaps the button for a spinner and locks both text fields.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { CreateGroup, UpdateGroupDesc, UpdateGroupName, uploadGroupPhoto } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { headerInset } from '../components/headerInset';
import { useGroupPhotoPicker } from './useGroupPhotoPicker';
import { groupFormStyles } from './groupForm';
import { fontSize, palette, space } from '../theme';

export const MAX_GROUP_NAME = 60;
export const MAX_GROUP_DESCRIPTION = 500;

/** A new group: name, description and an optional photo, created from the header's "Create". */
export default function NameGroup() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const uid = useAuthContext().user?.uid;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The group once written, with the texts it was written with: a second "Create" after a
  // failed photo upload finishes this group instead of making another.
  const created = useRef<{ id: string; name: string; description: string } | null>(null);
  const pickPhoto = useGroupPhotoPicker(setPhoto);

  const handleAddGroup = async () => {
    if (!uid) return;
    setBusy(true);
    // Null on the first press. After a failed upload it holds the group already written, and
    // creation is skipped.
    let group = created.current;
    if (!group) {
      const id = await CreateGroup(uid, name, description);
      // A missing ID counts as a failed creation. Nothing is stored in the ref, so the next press
      // tries to create again.
      if (!id) {
        log.error('An error has occured');
        showAlert('An error has occured', 'The group could not be created. Please try again.');
        setBusy(false);
        return;
      }
      // Stored before the steps that may throw, since the catch below keeps the page open for
      // another press and that press needs the ID.
      group = created.current = { id, name, description };
    }
    try {
      // On the first pass both texts equal the ones just written, so neither update runs. If
      // "Lifters" was created, the upload failed and the user then typed "Lifters 2", the next
      // press writes the new name alone.
      if (group.name !== name) await UpdateGroupName(group.id, name);
      if (group.description !== description) await UpdateGroupDesc(group.id, description);
      // Records the new texts once both updates have gone through, so another retry after a failed
      // upload does not write them again.
      group = created.current = { ...group, name, description };
      const groupImage = photo
        ? await uploadGroupPhoto(group.id, photo, (percent) => log.info('Upload is ', percent, '% done'))
        : null;
      // Replaces this page rather than pushing over it, so going back from the invite page does
      // not return to a form whose group already exists. The busy flag stays set on this path, as
      // the page is leaving.
      navigation.dispatch(StackActions.replace('InviteMembers', {
        groupID: group.id, groupName: name, groupDescription: description, groupImage, initial: true,
      }));
    } catch (e) {
      log.error('An error has occured', e);
      showAlert('An error has occured', 'The group was created, but its photo could not be saved. Press Create to try again.');
      setBusy(false);
    }
  };

  const ready = name !== '' && description !== '';
  // Has no dependency list on purpose to the result: it runs after each render, so the header's
  // press handler closes over the current name, description, photo and busy flag. With a list that
  // missed one of them, "Create" would save old values. A layout effect sets the header before the
  // screen paints.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        busy ? (
          <ActivityIndicator size="small" color={palette.text} accessibilityLabel="Creating group" />
        ) : (
          <Pressable onPress={ready ? () => void handleAddGroup() : undefined} accessibilityRole="button" accessibilityState={{ disabled: !ready }} hitSlop={8} style={headerInset}>
            <Text style={[styles.create, !ready && styles.createOff]}>Create</Text>
          </Pressable>
        ),
    });
  });

  return (
    <View style={styles.page}>
      <Pressable style={styles.photoSpot} onPress={pickPhoto} accessibilityRole="button" accessibilityLabel="Add Photo">
        <View style={styles.photo}>
          {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : null}
          <View style={styles.overlay}>
            <Ionicons name="camera" size={24} color={palette.text} />
          </View>
        </View>
        <Text style={styles.photoLabel}>Add Photo</Text>
      </Pressable>
      <TextInput
        style={groupFormStyles.input}
        value={name}
        onChangeText={setName}
        placeholder="Group Name"
        placeholderTextColor={palette.placeholder}
        maxLength={MAX_GROUP_NAME}
        autoFocus
        editable={!busy}
        accessibilityLabel="Group Name"
      />
      <TextInput
        style={[groupFormStyles.input, groupFormStyles.multiline]}
        value={description}
        onChangeText={setDescription}
        placeholder="Group Description"
        placeholderTextColor={palette.placeholder}
        maxLength={MAX_GROUP_DESCRIPTION}
        multiline
        editable={!busy}
        accessibilityLabel="Group Description"
      />
    </View>
  );
}

const PHOTO = 70;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, padding: space.lg, gap: space.md },
  photoSpot: { alignItems: 'center', gap: space.xs, marginBottom: space.sm },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, overflow: 'hidden', backgroundColor: palette.surfaceHigh },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.shade },
  photoLabel: { color: palette.text, fontSize: fontSize.sm },
  create: { color: palette.cream, fontWeight: 'bold', fontSize: fontSize.md },
  createOff: { color: palette.textMuted },
});
