// Posting a finished workout, or a rest day: caption, pictures, a corrected duration, the
// preview with its summary pages, and the post itself.
import { useContext, useState } from 'react';
import { Image, Keyboard, Modal, Platform, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import AlertModal from '../components/AlertModal';
import ImagePickModal from '../components/ImagePickModal';
import { takePictureWithPermission } from '../components/takePictureWithPermission';
import PreviewPostModal from './PreviewPostModal';
import {
  MAX_CAPTION, MAX_IMAGES, REST_DAY_NOT_SAVED, REST_DAY_NOT_SAVED_TITLE, durationFromPicked, keptPictures, pickerStart,
  submitPost, type PostRouteParams,
} from './workoutPostLogic';
import { FSCreatePost } from '../../data/FS';
import { elapsedText } from '../../data/finishedRecord';
import { pickFromLibrary } from '../../platform/imagePicker';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { showAlert } from '../../platform/alert';
import { PostsContext } from '../../context/PostsContext';
import { WorkoutContext } from '../../context/WorkoutContext';
import { DataContext } from '../../context/DataContext';
import { palette, radius, fontSize } from '../theme';

/**
 * Stands in for missing route params, so that reads such as finished.duration find an object and
 * fall back to zero.
 */
const noWorkout: PostRouteParams = { finished: {}, id: '' };
/**
 * Durations are held in seconds on this page, while elapsedText is given milliseconds: 90 becomes
 * 90000.
 */
const durationText = (seconds: number) => elapsedText(seconds * 1000);

/** The time-of-day picker for the duration; Android's own dialog confirms and cancels by itself. */
function DurationPicker({ duration, onConfirm, onCancel }: { duration: number; onConfirm: (d: number) => void; onCancel: () => void }) {
  // The start value is read once, on mount. The page mounts this picker afresh each time it is
  // opened, so it starts from the duration as last confirmed.
  const [value, setValue] = useState(() => pickerStart(duration));
  // Caps the choice at six hours, 21600 seconds, built by the same helper as the start value so
  // that both are on the same footing.
  const latest = pickerStart(6 * 3600);
  // There are no buttons of our own here: a picked value confirms at once, and a change without
  // one counts as cancel.
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker value={value} mode="time" locale="en_GB" maximumDate={latest}
        onChange={(picked) => (picked ? onConfirm(durationFromPicked(picked)) : onCancel())} />
    );
  }
  // Elsewhere the spinner reports each turn, so the choice is kept in local state and reaches the
  // page on Confirm; Cancel or the system's back request drops it.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.pickerBackdrop}>
        <View style={styles.pickerCard}>
          <DateTimePicker testID="duration-picker" value={value} mode="time" display="spinner" locale="en_GB" maximumDate={latest}
            onChange={(picked) => picked && setValue(picked)} />
          <View style={styles.pickerButtons}>
            <Pressable onPress={onCancel} accessibilityRole="button"><Text style={styles.pickerButton}>Cancel</Text></Pressable>
            <Pressable onPress={() => onConfirm(durationFromPicked(value))} accessibilityRole="button">
              <Text style={[styles.pickerButton, styles.bold]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With onPress the figure becomes a button with a ▼ mark, without it a plain view. The
 * accessibility label is fixed to "Duration", so a second pressable figure would need its own.
 */
function Stat({ label, value, onPress }: { label: string; value: string; onPress?: () => void }) {
  const body = (
    <>
      <Text style={styles.statLabel}>
        {label}
        {onPress ? <Text style={styles.statMark}>▼</Text> : null}
      </Text>
      <Text style={styles.statValue}>{value}</Text>
    </>
  );
  return onPress ? (
    <Pressable style={styles.stat} onPress={onPress} accessibilityRole="button" accessibilityLabel="Duration">{body}</Pressable>
  ) : (
    <View style={styles.stat}>{body}</View>
  );
}

/**
 * Holds the whole draft in local state: corrected duration, pictures and caption. The preview
 * modal is the gate to posting: its post handler is uploadPost, which passes the draft to
 * submitPost and then acts on the outcome by staying, showing a rule or leaving for the list.
 * Nothing is written back to the route's finished record, so leaving the page drops the draft.
 */
export default function WorkoutPost() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Opened without a finished workout (a stale link), the page has only zeros to show.
  const params = (useRoute().params as PostRouteParams | undefined) ?? noWorkout;
  // Strict comparison: a missing flag means an ordinary workout. A rest day hides the picture
  // tile, and since the tile is what opens the picture sheet, its list of images stays empty.
  const isRestDay = params.isRestDay === true;
  const finished = params.finished;
  // Read directly: the page also renders (with nothing to post) outside the providers.
  const posts = useContext(PostsContext);
  const workouts = useContext(WorkoutContext);
  const data = useContext(DataContext);
  // Undefined without the provider or a user, and uploadPost stops on that; the name and picture
  // below fall back to empty strings instead, so they don't block a post.
  const userID = posts?.userID;
  const username = posts?.username ?? '';
  const pfp = posts?.pfp ?? '';

  // Seeded once from the record, with 0 for anything that isn't a number; after that the picker's
  // corrections are what counts.
  const [duration, setDuration] = useState(() => (typeof finished.duration === 'number' ? finished.duration : 0));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept in step with images: both handlers set the two together, and the thumbnail is the first
  // picture of the list.
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [images, setImages] = useState<string[]>([]);
  const [caption, setCaption] = useState('');
  const [previewVisible, setPreviewVisible] = useState(false);
  const [pendingRule, setPendingRule] = useState<string | null>(null);
  const [alertMessage, setAlertMessage] = useState<string | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);

  const onClickAddImage = () => setSheetVisible(true);

  // A refusal returns early and leaves the sheet open, so the library can still be chosen. Coming
  // back without a picture closes the sheet and keeps the earlier selection.
  const takeImage = async () => {
    const taken = await takePictureWithPermission({ allowsEditing: false, aspect: [4, 5] });
    if (taken === 'refused') return;
    if (taken?.[0]) {
      setThumbnail(taken[0].uri);
      // A photo replaces the whole selection rather than adding to it, so three library pictures
      // followed by one photo leave one image.
      setImages([taken[0].uri]);
    }
    setSheetVisible(false);
  };
  const onClickCameraOption = takeImage;

  const onClickPickerOption = async () => {
    try {
      // MAX_IMAGES is passed as the picker's limit, and the result still goes through keptPictures
      // before it is stored.
      const picked = await pickFromLibrary({ allowsMultipleSelection: true, selectionLimit: MAX_IMAGES, aspect: [4, 5], quality: 0.7 });
      // No result means the earlier pictures stay; an empty kept list would instead reset the
      // thumbnail to null and bring back the icon.
      if (picked) {
        const kept = keptPictures(picked);
        setThumbnail(kept[0] ?? null);
        setImages(kept);
      }
    } finally {
      // In finally, so the sheet closes even when the picker throws; the error itself still goes
      // on to the caller.
      setSheetVisible(false);
    }
  };

  const onClickPreviewPost = () => {
    // The caption field takes focus on opening, so the keyboard may well be up; it is dismissed
    // before the preview appears.
    Keyboard.dismiss();
    setPreviewVisible(true);
  };

  // The preview calls this with its summary pages. They travel next to the draft, with an empty
  // list as default, and the three functions that write data are passed in rather than imported by
  // submitPost's caller-independent logic.
  const uploadPost = async (pages: string[] = []) => {
    // Without a user or either provider nothing is sent and the preview stays as it is.
    if (!userID || !workouts || !data) return;
    const outcome = await submitPost(
      { params, poster: { userID, username, pfp }, caption, duration, images, pages },
      { createPost: FSCreatePost, clearLatestWorkout: workouts.clearLatestWorkout, finishWorkout: data.finishWorkout },
    );
    // The preview stays open and the draft is untouched, so the user can press post again.
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'refused') {
      // The message is only stored here; the alert appears from onPreviewClosed, once the preview
      // is gone, so that the two modals don't compete for the screen.
      setPendingRule(outcome.message);
      setPreviewVisible(false);
      return;
    }
    // Clears any earlier refusal before the preview closes; otherwise onPreviewClosed would show
    // the old message after a successful post.
    setPendingRule(null);
    setPreviewVisible(false);
    // With pop the navigator goes back to the list already in the stack instead of pushing a
    // second copy on top of this page.
    navigation.navigate('WorkoutsScreen', undefined, { pop: true });
    // The post has gone through at this point, so an unsaved rest day is reported as a notice
    // after leaving and doesn't hold the user here.
    if (outcome.restDayNotSaved) showAlert(REST_DAY_NOT_SAVED_TITLE, REST_DAY_NOT_SAVED);
  };

  const onPreviewClosed = () => {
    if (pendingRule) setAlertMessage(pendingRule);
  };

  // A tap outside the controls dismisses the keyboard. accessible is false so that screen readers
  // reach the controls inside instead of treating the page as one element.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>
        <Text style={styles.heading}>Workout Details</Text>
        <CustomViewWrapper fancy style={styles.card}>
          <Stat label="Duration " value={durationText(duration)} onPress={() => setPickerOpen(true)} />
          <Stat label="Volume" value={`${typeof finished.volume === 'number' ? finished.volume : 0}kg`} />
          <Stat label="Sets" value={String(finished.sets ?? 0)} />
          <Stat label="PR" value={String(finished.prs ?? 0)} />
        </CustomViewWrapper>

        <Text style={styles.heading}>Upload Photo(s)</Text>
        <View style={styles.row}>
          {!isRestDay && (
            <Pressable style={styles.tile} onPress={onClickAddImage} accessibilityRole="button" accessibilityLabel="Add pictures">
              {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumbnail} /> : <Ionicons name="image-outline" size={36} color={palette.textSubtle} />}
            </Pressable>
          )}
          <TextInput
            style={styles.caption}
            placeholder="Describe your workout session"
            placeholderTextColor={palette.hint}
            multiline
            autoFocus
            maxLength={MAX_CAPTION}
            value={caption}
            onChangeText={setCaption}
          />
        </View>

        <LoadingOpacity style={styles.preview} onPress={onClickPreviewPost} accessibilityRole="button">
          <Text style={styles.previewText}>Preview Post</Text>
        </LoadingOpacity>

        {pickerOpen && (
          <DurationPicker
            duration={duration}
            onConfirm={(d) => {
              // Changes the page's state and not finished.duration; submitPost receives the
              // corrected value as its own field beside the params.
              setDuration(d);
              setPickerOpen(false);
            }}
            onCancel={() => setPickerOpen(false)}
          />
        )}
        <PreviewPostModal
          images={images}
          caption={caption}
          workoutDetails={finished}
          isVisible={previewVisible}
          handleClickPost={uploadPost}
          handleClickCancel={() => setPreviewVisible(false)}
          onCloseModal={onPreviewClosed}
        />
        <AlertModal
          isVisible={alertMessage}
          message={alertMessage ?? ''}
          buttons={[{ text: 'Okay', onPress: () => setAlertMessage(null) }]}
          closeModal={() => setAlertMessage(null)}
        />
        <ImagePickModal
          isVisible={sheetVisible}
          onClose={() => setSheetVisible(false)}
          onClickCamera={onClickCameraOption}
          onClickLibrary={onClickPickerOption}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The tile is 100 by 125, the same 4:5 shape both picture sources ask for, and its hidden overflow
 * clips the thumbnail to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, padding: 16 },
  heading: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', marginVertical: 10 },
  card: { flexDirection: 'row', borderRadius: radius.xl, paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center' },
  statLabel: { color: palette.text, fontSize: fontSize.sm, fontWeight: '600' },
  statMark: { fontSize: 9 },
  statValue: { color: palette.text, fontSize: fontSize.md, marginTop: 4, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, minHeight: 125 },
  tile: {
    width: 100, height: 125, borderRadius: radius.md, borderWidth: 2, borderStyle: 'dashed', borderColor: palette.hint,
    justifyContent: 'center', alignItems: 'center', overflow: 'hidden',
  },
  thumbnail: { width: '100%', height: '100%' },
  caption: { flex: 1, color: palette.text, backgroundColor: palette.surfaceCaption, borderRadius: radius.md, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  preview: { marginTop: 24, height: 50, borderRadius: radius.lg, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center' },
  previewText: { color: palette.text, fontSize: 17, fontWeight: '700' },
  pickerBackdrop: { flex: 1, backgroundColor: palette.backdrop, justifyContent: 'center', alignItems: 'center' },
  pickerCard: { backgroundColor: palette.surfaceCard, borderRadius: radius.xl, padding: 16, minWidth: 260, alignItems: 'center' },
  pickerButtons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 12 },
  pickerButton: { color: palette.text, fontSize: fontSize.base, padding: 8 },
  bold: { fontWeight: '700' },
});
