// "Edit Profile": the signed-in user's picture, name, bio, Instagram handle and gender, on the
// own-profile context when present, else on the visited one (the user's own profile visited).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import type { ProfileState } from '../../context/useProfilePosts';
import { FSHandleEditProfile, generateUniqueIdentifier } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import { pickFromLibrary, requestCameraPermission, requestLibraryPermission, takePhoto } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import CustomDropdown from '../components/CustomDropdown';
import ImagePickModal from '../components/ImagePickModal';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import ProfileImage from '../components/ProfileImage';
import { cleanHandle, instagramHandleMessage, isValidHandle } from './profileLogic';
import { DiscardDialog, HeaderTextButton } from './EditorParts';
import { palette, space } from '../theme';
import { textLimits } from '../../data/constants';

/**
 * `value` is what the form and the stored profile hold; `label` is only what the dropdown shows.
 */
const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

/**
 * A prefix: the error's own message is appended, as in "Your profile could not be saved: storage
 * unavailable".
 */
export const saveFailedMessage = 'Your profile could not be saved: ';

/**
 * What is being edited, all as strings. `pfp` is the picture's address, either the stored one or
 * that of a newly picked image. `oldPfpName` keeps the stored picture's name through the whole
 * edit, because the save passes the old name along with the new one.
 */
interface Form {
  pfp: string;
  oldPfpName: string;
  fullName: string;
  bio: string;
  gender: string;
  instagram: string;
}

/**
 * Profile fields are not sure to be strings; anything else becomes '' so that the inputs get a
 * usable value.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A profile record that has been read carries every field; an empty one has none to edit. */
const isLoaded = (data: ProfileState): boolean => typeof data.pfpName === 'string';

/**
 * Copies the values out of the context, so typing changes the form alone and the profile page
 * stays as it was until Save.
 */
const formOf = (data: ProfileState): Form => ({
  pfp: text(data.pfp),
  oldPfpName: text(data.pfpName),
  fullName: text(data.fullName),
  bio: text(data.bio),
  gender: text(data.gender),
  instagram: text(data.instagram),
});

/**
 * One row with its label on the left. `children` may be several elements, as with the fixed "@" in
 * front of the Instagram input.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.input}>{children}</View>
    </View>
  );
}

/**
 * The form is null until the profile has been read, and that null is what locks the inputs, the
 * picture picker and Save. After that, edits stay in the form until `save` checks the handle,
 * shows the values on the profile, starts the cloud write and goes back.
 */
export default function EditProfile() {
  const navigation = useNavigation();
  const posts = usePostsContext();
  const own = useOwnPostsContext();
  const visited = useUserPostsContext();
  // The assertion makes one of the two contexts a precondition: rendered under neither, the screen
  // throws when it reads `profileData`.
  const profile = (own ?? visited)!;
  const [form, setForm] = useState<Form | null>(null);
  // Tells a picked picture from the stored one, as both sit in `form.pfp`. It decides whether the
  // save makes a new picture name.
  const [newPicture, setNewPicture] = useState(false);
  const [isPickerVisible, setPickerVisible] = useState(false);
  const [isDiscardVisible, setDiscardVisible] = useState(false);

  // Filled once, as soon as the context holds the stored profile; until then nothing can be saved.
  const loaded = isLoaded(profile.profileData);
  // The `form === null` test makes this a single fill. If the profile data changes later, the
  // effect runs again but leaves the form alone, so what the user has typed is not overwritten. An
  // empty picture name still counts as loaded; only a missing one does not.
  useEffect(() => {
    if (loaded && form === null) setForm(formOf(profile.profileData));
  }, [loaded, form, profile.profileData]);

  // Merges into the newest form, which matters for the picture choice that arrives after an await.
  // While the form is null the change is dropped: a gender chosen before loading does not create a
  // half-filled form.
  const set = (fields: Partial<Form>) => setForm((f) => (f ? { ...f, ...fields } : f));

  // Refreshed on each render so that the header's Save button, which is set up only when the form
  // arrives, still reads the latest edits.
  const latest = useRef({ form, newPicture });
  latest.current = { form, newPicture };

  // The order matters: check the handle, note the old values, show the new ones, start the write,
  // leave. The early returns come before anything has changed, so a refused save leaves both the
  // form and the profile as they were.
  const save = () => {
    const { form: f, newPicture: pictureChanged } = latest.current;
    const uid = posts.userID;
    if (!f || !uid) return;
    const instagram = cleanHandle(f.instagram);
    if (!isValidHandle(instagram)) {
      showAlert(instagramHandleMessage);
      return;
    }
    // A new picture gets a fresh name; otherwise the old name is passed on and the stored picture
    // stays in use.
    const pfpName = pictureChanged ? generateUniqueIdentifier(uid) : f.oldPfpName;
    const stored = profile.profileData;
    // Must be taken before the update below, as these are the values put back if the write fails.
    // It covers the same six fields that the update sets.
    const before: ProfileState = {
      pfp: stored.pfp, pfpName: stored.pfpName, bio: stored.bio, fullName: stored.fullName, gender: stored.gender, instagram: stored.instagram,
    };
    // Shows the new values without waiting for the cloud, so the profile page is already up to
    // date when the editor closes.
    profile.updateProfileData({ pfp: f.pfp, pfpName, bio: f.bio, fullName: f.fullName, gender: f.gender, instagram });
    FSHandleEditProfile(uid, pictureChanged, f.pfp, pfpName, f.oldPfpName, f.bio, f.fullName, f.gender, instagram)
      .then(() => posts.retrievePfp())
      .catch((e: unknown) => {
        // The profile shows what is stored again, and the user learns that the change was lost.
        log.info('An error has occured while editing profile', e);
        // By now the editor has usually gone; this works because it changes the context, which
        // outlives the screen, and not the form.
        profile.updateProfileData(before);
        showAlert(saveFailedMessage + (e instanceof Error ? e.message : String(e)));
      });
    // Runs while the write is still under way. A failure is therefore reported by an alert over
    // whatever page is showing.
    navigation.goBack();
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderTextButton label="Cancel" onPress={() => setDiscardVisible(true)} />,
      headerRight: () => <HeaderTextButton label="Save" onPress={save} disabled={!form} />,
    });
    // `save` reads the form through a ref; the header changes only when the form comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, form === null]);

  // With no address, as when nothing was picked, both the picture and the flag stay unchanged.
  // With one, the two are set together, since a new address without the flag would be saved as if
  // the picture were the old one.
  const choosePicture = (uri: string | undefined) => {
    if (uri) {
      set({ pfp: uri });
      setNewPicture(true);
    }
  };
  // The optional chaining turns a missing or empty result into undefined, which `choosePicture`
  // ignores. The modal closes last, whether permission was refused, nothing was taken or a picture
  // was chosen.
  const onClickCamera = async () => {
    if (!(await requestCameraPermission())) showAlert('Allow KIVO to access camera to take pictures');
    else choosePicture((await takePhoto({ allowsEditing: false, quality: 0.1 }))?.[0]?.uri);
    setPickerVisible(false);
  };
  // Same flow as the camera, except that the user can crop here, with 4:5 asked for as the shape.
  const onClickLibrary = async () => {
    if (!(await requestLibraryPermission())) showAlert('Allow KIVO to access library');
    else choosePicture((await pickFromLibrary({ allowsEditing: true, aspect: [4, 5], quality: 0.1 }))?.[0]?.uri);
    setPickerVisible(false);
  };

  // Does nothing before the form is loaded, because `set` would drop the address while the flag
  // for a new picture would still be turned on.
  const openPicker = () => form && setPickerVisible(true);

  return (
    <KeyboardViewWrapper style={styles.page} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable onPress={openPicker} accessibilityRole="button" accessibilityLabel="Profile picture" style={styles.picture}>
          <ProfileImage uri={form?.pfp} size={100} />
        </Pressable>
        <Pressable onPress={openPicker} accessibilityRole="button">
          <Text style={styles.editPicture}>Edit Picture</Text>
        </Pressable>
        <Field label="Name">
          <TextInput style={styles.text} value={form?.fullName ?? ''} editable={!!form} onChangeText={(v) => set({ fullName: v })} maxLength={textLimits.fullName} keyboardAppearance="dark" accessibilityLabel="Name" />
        </Field>
        <Field label="Bio">
          <TextInput style={styles.text} value={form?.bio ?? ''} editable={!!form} onChangeText={(v) => set({ bio: v })} maxLength={textLimits.longText} keyboardAppearance="dark" accessibilityLabel="Bio" />
        </Field>
        <Field label="Instagram">
          <Text style={styles.at}>@</Text>
          <TextInput
            style={styles.text}
            value={form?.instagram ?? ''}
            editable={!!form}
            onChangeText={(v) => set({ instagram: v })}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardAppearance="dark"
            accessibilityLabel="Instagram"
          />
        </Field>
        <Field label="Gender">
          <CustomDropdown
            data={GENDERS}
            labelField="label"
            valueField="value"
            value={form?.gender}
            placeholder="Select Gender"
            isLonger
            onChange={(entry) => set({ gender: entry.value })}
          />
        </Field>
      </ScrollView>
      <ImagePickModal isVisible={isPickerVisible} onClose={() => setPickerVisible(false)} onClickCamera={onClickCamera} onClickLibrary={onClickLibrary} />
      <DiscardDialog isVisible={isDiscardVisible} onClose={() => setDiscardVisible(false)} onDiscard={() => navigation.goBack()} />
    </KeyboardViewWrapper>
  );
}

/**
 * The fixed label width of 90 makes the inputs start at the same place in each row, and `flex: 1`
 * gives them the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, alignItems: 'stretch' },
  picture: { alignSelf: 'center' },
  editPicture: { color: palette.link, textAlign: 'center', marginTop: space.sm, marginBottom: space.lg },
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.separator },
  label: { color: palette.text, width: 90, fontWeight: '600' },
  input: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  at: { color: palette.textMuted, marginRight: space.xxs },
  text: { flex: 1, color: palette.text, paddingVertical: space.xs },
});
