/*
 * Loads a group's membership at each focus and builds the page around the viewer's role in it:
 * admins can edit and invite, members can leave, and others can look and share. Name, description
 * and photo come from the route params or, when the page was opened without a name, from the
 * group's record. Editing works on draft copies that reach the shown values only after each write
 * succeeds. Leaving passes through a confirmation and, when leaveGroup answers 'chooseHeir',
 * through a second sheet whose choice calls leaveGroup again with the heir's id.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import {
  GroupData, UpdateGroupDesc, UpdateGroupName, groupPhotoURL, leaveGroup, readMembership, uploadGroupPhoto,
  type GroupMembership, type MemberView,
} from '../../data/FS';
import { groupPath, onClickShare, shareMessageFor, shareTexts } from '../../data/shareLinks';
import type { GroupStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import AlertModal from '../components/AlertModal';
import CustomModal from '../components/CustomModal';
import LoadingIndicator from '../components/LoadingIndicator';
import ProfileImage from '../components/ProfileImage';
import GroupPhoto from './GroupPhoto';
import { groupFormStyles } from './groupForm';
import { leaderboardCategories } from './leaderboardCategories';
import { MAX_GROUP_DESCRIPTION, MAX_GROUP_NAME } from './NameGroup';
import { useGroupPhotoPicker } from './useGroupPhotoPicker';
import { fontSize, palette, space, radius } from '../theme';

type Route = RouteProp<GroupStackParamList, 'DisplayGroup'>;

/**
 * Waited after the fresh membership read and before the heir sheet opens, so the sheet doesn't
 * appear in the same moment as the leave dialog is told to close.
 */
const HEIR_SHEET_DELAY_MS = 100;
/**
 * These two stand in for the name and the description when the viewer may not read the group's
 * record.
 */
export const INVITE_ONLY_TITLE = 'Invitation only';
export const INVITE_ONLY_TEXT = "Only the group's members and the users it invites can see its name and description.";

/** One group: photo, name, description, members, its boards, and the actions the viewer's role allows. */
export default function DisplayGroup() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<Route>();
  const { groupID } = params;
  const uid = useAuthContext().user?.uid;

  const [name, setName] = useState(params.GroupName);
  const [description, setDescription] = useState(params.GroupDesc ?? '');
  const [photo, setPhoto] = useState(params.GroupImage ?? '');
  // The empty viewerRole means no role in the group; it hides Edit, Invite and Leave.
  const [membership, setMembership] = useState<GroupMembership>({ members: [], adminCount: 0, viewerRole: '' });
  const [exists, setExists] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A visitor who is neither member nor invitee may not read the group's record.
  const [inviteOnly, setInviteOnly] = useState(false);
  // Starts true when the params bring a name, and then the record is never read. It is a ref
  // because the load both reads and sets it; as state in the load's dependencies, setting it would
  // give a new callback and run the focus effect again.
  const nameKnown = useRef(params.GroupName !== undefined);

  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // The three inputs are drafts for the editor. They are kept apart from name, description and
  // photo so that the page behind the sheet doesn't change while the user types.
  const [nameInput, setNameInput] = useState(name ?? '');
  const [descInput, setDescInput] = useState(description);
  const [photoInput, setPhotoInput] = useState(photo);
  const [leaveOpen, setLeaveOpen] = useState(false);
  // Null keeps the heir sheet closed; a list opens it, even an empty one.
  const [heirs, setHeirs] = useState<MemberView[] | null>(null);
  const [heirBusy, setHeirBusy] = useState(false);
  // A picked photo lands in the draft only and is uploaded when Done is pressed.
  const pickPhoto = useGroupPhotoPicker(setPhotoInput);

  // Runs at each focus, so members who joined or left while another page was on top show up on
  // return. Membership is read first because it decides the rest: no members ends the load, a
  // known name ends it too, and only otherwise are record and photo fetched.
  const fetchGroupData = useCallback(async () => {
    if (!groupID) {
      log.error('Group ID is undefined');
      return;
    }
    try {
      const found = await readMembership(groupID, uid);
      setMembership(found);
      // A group without members is treated as not existing: the title says so, and the actions and
      // boards are left out.
      if (found.members.length === 0) {
        setExists(false);
        setLoading(false);
        return;
      }
      // Set again on each load, so a group once found empty appears when a later focus finds
      // members.
      setExists(true);
      if (nameKnown.current) {
        setLoading(false);
        return;
      }
      // Opened by a link: the record and the photo are read once.
      const [record, image] = await Promise.all([GroupData(groupID), groupPhotoURL(groupID)]);
      // A missing record alone isn't enough: the viewer must also have no role. A member whose
      // record is missing gets the normal page with whatever name is known.
      setInviteOnly(!record && found.viewerRole === '');
      if (record) {
        // Set only when a record came. A visitor without access therefore tries again at the next
        // focus, and an invitation received meanwhile then replaces the invitation-only text with
        // the real name.
        nameKnown.current = true;
        setName(record.GroupName);
        setNameInput(record.GroupName);
        setDescription(record.Description);
        setDescInput(record.Description);
      }
      setPhoto(image);
      setPhotoInput(image);
      setLoading(false);
    } catch (e) {
      // A later load keeps the page as it was; a first one says so instead of spinning.
      log.error('Error fetching group data:', e);
      // Loading stays true here, and that together with failed selects the error text. After an
      // earlier successful load, loading is already false and the flag changes nothing on screen.
      setFailed(true);
    }
  }, [groupID, uid]);

  useFocusEffect(
    useCallback(() => {
      void fetchGroupData();
    }, [fetchGroupData]),
  );

  const isAdmin = membership.viewerRole === 'admin';
  const members = membership.members;

  // Refills the drafts from what the page shows, so the sheet opens on current values and not on
  // what an earlier edit left behind.
  const openEditor = () => {
    setNameInput(name ?? '');
    setDescInput(description);
    setPhotoInput(photo);
    setEditing(true);
  };

  // Closing without Done writes nothing itself: the drafts go back to the shown values, including
  // a photo that was picked but not uploaded.
  const handleCloseModal = () => {
    Keyboard.dismiss();
    setEditing(false);
    setSaving(false);
    setNameInput(name ?? '');
    setDescInput(description);
    setPhotoInput(photo);
  };

  // Writes name, description and photo one after another, each only when its draft differs from
  // the shown value. A shown value follows its draft only after that write succeeded. The saving
  // flag replaces Done with a spinner, which keeps a second save from being started.
  const handleSaveGroupDetails = async () => {
    setSaving(true);
    // Both empty checks come before the first write, so an emptied description also holds back a
    // changed name. The sheet stays open for the user to fill the field.
    if (nameInput === '') {
      showAlert('Group name cannot be empty');
      setSaving(false);
      return;
    }
    if (descInput === '') {
      showAlert('Group description cannot be empty');
      setSaving(false);
      return;
    }
    if (nameInput.trim() !== name) {
      try {
        await UpdateGroupName(groupID, nameInput);
        setName(nameInput);
      } catch (e) {
        log.error('Error updating group name:', e);
      }
    }
    if (descInput.trim() !== description) {
      try {
        await UpdateGroupDesc(groupID, descInput);
        setDescription(descInput);
      } catch (e) {
        log.error('Error updating group description:', e);
      }
    }
    // Compares addresses, not pictures: an untouched draft is still the shown address and isn't
    // uploaded again. After the upload the page shows the picked image's address without reading
    // the group's photo again.
    if (photoInput !== photo) {
      try {
        await uploadGroupPhoto(groupID, photoInput);
        setPhoto(photoInput);
      } catch (e) {
        log.error('Error uploading group photo:', e);
        showAlert('An error has occured', 'The new photo could not be saved.');
        // The early return keeps the sheet open with the picked photo still in the draft, so Done
        // can try the upload again. Name and description writes that went through before it stay
        // in place.
        setSaving(false);
        return;
      }
    }
    Keyboard.dismiss();
    setEditing(false);
    setSaving(false);
  };

  const share = () => {
    log.info('Sharing:', shareMessageFor(groupPath(groupID), shareTexts.group));
    // onClickShare returns a handler for the path and text; the last pair of parentheses runs it
    // at once.
    return onClickShare(groupPath(groupID), shareTexts.group)();
  };

  /** Leaves on the members as they are now; an only admin with members is asked for an heir first. */
  const handleLeave = async () => {
    if (!uid) return;
    // Declared outside the try so that the answer can be used after it, where the catch has
    // already returned on failure.
    let done;
    try {
      done = await leaveGroup(groupID, uid);
    } catch (e) {
      log.error('Error removing member:', e);
      setLeaveOpen(false);
      showAlert('An error has occured', 'You could not leave the group. Please try again.');
      return;
    }
    setLeaveOpen(false);
    // Any other answer means the viewer is out of the group, and the page goes back.
    if (done === 'chooseHeir') {
      // Read again because the list on the page dates from the last focus, and someone may have
      // joined or left since.
      const fresh = await readMembership(groupID, uid);
      setMembership(fresh);
      // The viewer is filtered out, as the one leaving can't be the heir. With members A, B and C
      // and A leaving, the sheet offers B and C.
      setTimeout(() => setHeirs(fresh.members.filter((m) => m.id !== uid)), HEIR_SHEET_DELAY_MS);
      return;
    }
    navigation.goBack();
  };

  // Second half of leaving: the same leaveGroup call, now with the heir's id. Success closes the
  // sheet and goes back; an error leaves the sheet and its list open, so the user can choose
  // again.
  const handleSetAdminHeir = async (heir: MemberView) => {
    // heirBusy ignores taps on the rows while a choice is being carried out, so two heirs can't be
    // named by tapping one row after another.
    if (!uid || heirBusy) return;
    setHeirBusy(true);
    try {
      const done = await leaveGroup(groupID, uid, heir.id);
      // With an heir already named, this answer means the choice wasn't accepted. The sheet gets
      // the new list before the alert, so the missing member is gone from it when the user returns
      // to choosing.
      if (done === 'chooseHeir') {
        // The chosen member left meanwhile: offer the members there are now.
        const fresh = await readMembership(groupID, uid);
        setMembership(fresh);
        setHeirs(fresh.members.filter((m) => m.id !== uid));
        showAlert(`${heir.username} is no longer a member`, 'Choose another member as the next admin.');
        return;
      }
      setHeirs(null);
      navigation.goBack();
    } catch (e) {
      log.error('Error removing member:', e);
      showAlert('An error has occured', 'You could not leave the group. Please try again.');
    } finally {
      // In finally because the branch for a vanished heir returns from inside the try; the rows
      // must accept taps again there too.
      setHeirBusy(false);
    }
  };

  // Both flags are needed: loading alone is the spinner, and failed alone can belong to a later
  // load that leaves a good page standing. The check has to come before the spinner's, which would
  // otherwise hide the message.
  if (loading && failed) {
    return (
      <View style={[styles.page, styles.content]}>
        <Text style={styles.description}>This group could not be loaded. Open it again to retry.</Text>
      </View>
    );
  }
  if (loading) return <LoadingIndicator style={styles.page} />;

  // Gives the member at this index, or a blank of the same 40 by 40 size, so the group photo stays
  // in the middle whatever the number of members. The calls run 2, 0, photo, 1, 3, which puts the
  // first two members next to the photo: a group of two shows blank, first, photo, second, blank.
  const slot = (i: number) =>
    members[i] ? <ProfileImage key={i} uri={members[i].pfp} size={40} bordered style={styles.memberPic} /> : <View key={i} style={styles.emptySlot} />;

  // The title tests exists before inviteOnly, so a group without members is never called
  // invitation-only. A visitor with no role still gets Share, Members and the boards, since those
  // depend on exists alone. The editor, the leave dialog and the heir sheet are placed outside
  // that condition and open by their own state.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.pictures}>
        {slot(2)}
        {slot(0)}
        <GroupPhoto uri={photo} size={80} ringed />
        {slot(1)}
        {slot(3)}
      </View>
      <Text style={styles.name}>{!exists ? 'Group does not exist' : inviteOnly ? INVITE_ONLY_TITLE : name ?? ''}</Text>
      <Text style={styles.description}>{!exists ? '' : inviteOnly ? INVITE_ONLY_TEXT : description}</Text>
      {isAdmin ? (
        <Pressable onPress={openEditor} accessibilityRole="button" style={styles.editButton}>
          <Text style={styles.editText}>Edit Group Details</Text>
        </Pressable>
      ) : null}
      {exists ? (
        <>
          <View style={styles.actions}>
            {isAdmin ? (
              <Action icon="person-add-outline" label="Invite" onPress={() => navigation.navigate('InviteMembers', { groupID, GroupPending: params.GroupPending, groupMembers: members })} />
            ) : null}
            <Action icon="share-social-outline" label="Share" onPress={() => void share()} />
            {membership.viewerRole !== '' ? <Action icon="exit-outline" label="Leave" onPress={() => setLeaveOpen(true)} /> : null}
            <Action icon="people-outline" label="Members" onPress={() => navigation.navigate('Members', { members, groupID, groupRole: membership.viewerRole })} />
          </View>
          {leaderboardCategories.map((c) => (
            <Pressable
              key={c.sortField}
              style={styles.category}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              onPress={() => navigation.navigate('GroupLeaderboard', { name: c.label, sortField: c.sortField, groupID, GroupName: name })}
            >
              <MaterialCommunityIcons name={c.icon} size={28} color={palette.star} />
              <Text style={styles.categoryText}>{c.label}</Text>
            </Pressable>
          ))}
        </>
      ) : null}

      <CustomModal isVisible={editing} closeModal={handleCloseModal} height="auto">
        <Pressable style={styles.sheet} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle}>Change Details</Text>
            {saving ? (
              <ActivityIndicator size="small" color={palette.text} accessibilityLabel="Saving" />
            ) : (
              <Pressable onPress={() => void handleSaveGroupDetails()} accessibilityRole="button" hitSlop={8}>
                <Text style={styles.done}>Done</Text>
              </Pressable>
            )}
          </View>
          <Pressable style={styles.changePhoto} onPress={pickPhoto} accessibilityRole="button" accessibilityLabel="Change Photo">
            <View>
              {photoInput ? <Image source={{ uri: photoInput }} style={styles.sheetPhoto} /> : <GroupPhoto size={60} />}
              <View style={[StyleSheet.absoluteFill, styles.cameraOverlay]}>
                <Ionicons name="camera" size={20} color={palette.text} />
              </View>
            </View>
            <Text style={styles.changePhotoText}>Change Photo</Text>
          </Pressable>
          <Text style={groupFormStyles.label}>Group Name</Text>
          <TextInput style={groupFormStyles.input} value={nameInput} onChangeText={setNameInput} placeholder="Enter Group Name"
            placeholderTextColor={palette.placeholder} maxLength={MAX_GROUP_NAME} accessibilityLabel="Group Name" />
          <Text style={groupFormStyles.label}>Group Description</Text>
          <TextInput style={[groupFormStyles.input, groupFormStyles.multiline]} value={descInput} onChangeText={setDescInput}
            placeholder="Enter Group Description" placeholderTextColor={palette.placeholder} maxLength={MAX_GROUP_DESCRIPTION}
            multiline accessibilityLabel="Group Description" />
        </Pressable>
      </CustomModal>

      <AlertModal
        isVisible={leaveOpen}
        message="Are you sure you want to leave the group?"
        closeModal={() => setLeaveOpen(false)}
        buttons={[
          { text: 'Leave', color: palette.header, onPress: handleLeave },
          { text: 'Cancel', color: palette.surfaceHigh, onPress: () => setLeaveOpen(false) },
        ]}
      />

      <CustomModal isVisible={heirs !== null} closeModal={() => setHeirs(null)}>
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <Pressable onPress={() => setHeirs(null)} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.done}>Cancel</Text>
            </Pressable>
            <Text style={styles.sheetTitle}>Choose Next Admin</Text>
            {heirBusy ? <ActivityIndicator size="small" color={palette.text} accessibilityLabel="Saving" /> : <View style={styles.headSpacer} />}
          </View>
          {(heirs ?? []).map((m) => (
            <Pressable key={m.id} style={styles.heir} onPress={() => void handleSetAdminHeir(m)} accessibilityRole="button" accessibilityLabel={`Make ${m.username} admin`}>
              <ProfileImage uri={m.pfp} size={30} />
              <Text style={styles.heirName}>{m.username}</Text>
            </Pressable>
          ))}
        </View>
      </CustomModal>
    </ScrollView>
  );
}

/**
 * One label serves as the visible text and as the accessibility name, so a changed label also
 * changes what screen readers say and what the tests look for. The icon's type is taken from the
 * glyph map, which makes a name unknown to Ionicons a type error.
 */
function Action({ icon, label, onPress }: { icon: keyof typeof Ionicons.glyphMap; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={24} color={palette.text} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some sizes belong together: emptySlot matches the 40 of the member pictures, headSpacer holds
 * the place of the busy spinner so the heir sheet's title stays put, and the radius of 30 is half
 * of the 60 wide sheetPhoto, making it and its camera overlay round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { alignItems: 'center', padding: space.lg, gap: space.md },
  pictures: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  memberPic: { borderColor: palette.accent, borderWidth: 2 },
  emptySlot: { width: 40, height: 40 },
  name: { color: palette.text, fontSize: fontSize.xl, fontWeight: 'bold', textAlign: 'center' },
  description: { color: palette.textLight, fontSize: fontSize.md, textAlign: 'center' },
  editButton: { paddingVertical: space.xs, paddingHorizontal: space.md, borderRadius: radius.sm, backgroundColor: palette.surfaceHigh },
  editText: { color: palette.text, fontSize: fontSize.sm },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: space.sm },
  action: { alignItems: 'center', gap: space.xxs, minWidth: 64 },
  actionText: { color: palette.text, fontSize: fontSize.xs },
  category: {
    flexDirection: 'row', alignItems: 'center', gap: space.md, alignSelf: 'stretch', padding: space.lg, borderRadius: radius.lg,
    backgroundColor: palette.surfaceRaised,
  },
  categoryText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  sheet: { padding: space.lg, gap: space.sm },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  done: { color: palette.accent, fontWeight: 'bold', fontSize: fontSize.base },
  headSpacer: { width: 40 },
  changePhoto: { alignItems: 'center', gap: space.xs, marginVertical: space.sm },
  sheetPhoto: { width: 60, height: 60, borderRadius: 30 },
  cameraOverlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.shade, borderRadius: 30 },
  changePhotoText: { color: palette.text, fontSize: fontSize.sm },
  heir: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  heirName: { color: palette.text, fontSize: fontSize.base },
});
