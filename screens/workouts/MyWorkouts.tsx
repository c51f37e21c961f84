/*
 * Draws one workout as a card with a main button and a menu sheet, for the user's own workouts and
 * for those of somebody else. The record comes from the caller or, failing that, from the store by
 * id; without one nothing is drawn. The visiting flag then picks the branch: a visitor can view,
 * save and share, while the owner can start, duplicate, edit, share and either delete the workout
 * or take it out of the folder shown. Changes go through the store's functions, and the card
 * itself keeps only the state of its sheet, its delete dialog and its save.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import AlertModal from '../components/AlertModal';
import CustomModal from '../components/CustomModal';
import LoadingOpacity from '../components/LoadingOpacity';
import QuickMenu from '../components/QuickMenu';
import { useWorkoutContext } from '../../context/WorkoutContext';
import { useWorkouts } from '../../context/useWorkouts';
import { exerciseNamesText } from '../../context/workoutViews';
import { onClickShare, shareTexts, workoutPath } from '../../data/shareLinks';
import type { WorkoutRecord } from '../../data/workoutList';
import { storedOrQueued } from '../../platform/reachabilityRace';
import { palette, radius, fontSize } from '../theme';

export interface MyWorkoutsProps {
  /**
   * Finds the own store's entry, forms the share path and is merged into the record handed to the
   * details and edit pages.
   */
  id: string;
  /** Another user's record to show; without it the card shows the own store's entry. */
  data?: WorkoutRecord;
  /**
   * Chooses the menu and the main button's action. It is independent of data, so a caller showing
   * another user's record passes both.
   */
  visiting?: boolean;
  /**
   * Adds the cover column at the left; a workout without a picture gets an icon there.
   */
  image?: boolean;
  /** The own folder the card is shown in: "Delete" becomes "Remove". */
  folderName?: string;
}

/**
 * Goes from idle to saving, then to saved, or back to idle when the save fails.
 */
type SaveState = 'idle' | 'saving' | 'saved';

/** The folders without one occurrence of `name`; the other names keep their order. */
export function withoutFolder(folders: string[] | null | undefined, name: string): string[] {
  // Works on a copy because splice changes its array in place, and the caller's list belongs to a
  // stored record. A missing list gives an empty one.
  const list = [...(folders ?? [])];
  const at = list.indexOf(name);
  // The check matters because indexOf gives -1 for an absent name, and splice(-1, 1) would remove
  // the last folder. Taking "Legs" from ["Legs", "Push", "Legs"] leaves ["Push", "Legs"].
  if (at >= 0) list.splice(at, 1);
  return list;
}

export const deleteWorkoutMessage = (name: string) =>
  `Are you sure you want to delete "${name}"?\n\nDeleting this workout will delete it from all folders`;

/** The workout card of the library and of folders; in visiting mode, of another user's workout. */
export default function MyWorkouts({ id, data, visiting = false, image = false, folderName }: MyWorkoutsProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { getLatestWorkout, duplicateWorkout } = useWorkoutContext();
  const { get, getExercises, del, updateMany } = useWorkouts();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [saveState, setSaveState] = useState<SaveState>('idle');

  // A record passed in wins over the store's entry with the same id.
  const workout = data ?? get(id);
  // Covers an id the store does not hold. It has to stay below the hooks, which must run on every
  // render.
  if (!workout) return null;

  // A visitor goes straight to the viewing page. For the owner an unfinished workout comes first,
  // and only without one are the details of this card's workout opened.
  const handleStart = async () => {
    if (visiting) {
      navigation.navigate('StartWorkout', { workout });
      return;
    }
    // A workout still pending is opened instead of the one pressed, so that a new start does not
    // pass over it.
    const pending = await getLatestWorkout();
    if (pending) navigation.navigate('WorkoutFinished', pending);
    else navigation.navigate('WorkoutDetails', { workout: { ...workout, id } });
  };

  // Serves both "Save" for a visitor and "Duplicate" for the owner: either way the record shown is
  // copied by duplicateWorkout.
  const handleSave = async () => {
    setSaveState('saving');
    try {
      // The state becomes saved only after this wait; a rejection goes to the catch and makes the
      // tile offer the action again.
      await storedOrQueued(duplicateWorkout(workout));
      setSaveState('saved');
    } catch {
      // The store has logged it; the copy waits on the device for the next sync.
      setSaveState('idle');
    }
    // Reached after success and failure alike, since the catch swallows the error. The sheet stays
    // open until then, so "Saving..." can be seen.
    setSheetOpen(false);
  };

  const handleEdit = () => {
    setSheetOpen(false);
    // The id is written after the spread, so it wins over an id the record may carry itself.
    navigation.navigate('SetWorkoutDetails', { workout: { ...workout, id }, editing: true });
  };

  const handleRemoveFromFolder = () => {
    setSheetOpen(false);
    // Nothing is written when the card is in no folder or the record does not list this one.
    if (!folderName || !workout.folders?.includes(folderName)) return;
    // Only the folder list is replaced, so the workout keeps its other folders and stays in the
    // library. The update is not awaited; the sheet has already been closed.
    void updateMany([{ key: id, workout: { ...workout, folders: withoutFolder(workout.folders, folderName) } }]);
  };

  // The dialog and the sheet close only after the deletion has resolved; if it rejects, both stay
  // open.
  const handleDelete = async () => {
    await del(id);
    setConfirmDelete(false);
    setSheetOpen(false);
  };

  // Builds the press handler for the Share tile, which both menus use.
  const share = onClickShare(workoutPath(id), shareTexts.workout);
  // The saving state comes first for both kinds of user. After it a visitor reads "Saved", while
  // the owner gets "Duplicate" back and can make another copy.
  const saveTitle =
    saveState === 'saving' ? 'Saving...' : visiting ? (saveState === 'saved' ? 'Saved' : 'Save') : 'Duplicate';
  // A missing, empty or non-string img gives null, which selects the icon instead of an Image
  // without a source.
  const cover = typeof workout.img === 'string' && workout.img ? workout.img : null;

  return (
    <View style={styles.card} testID={`workout-card-${id}`}>
      {image && (
        <View style={styles.coverColumn}>
          {cover ? (
            <Image source={{ uri: cover, cache: 'force-cache' }} style={styles.cover} />
          ) : (
            <View style={[styles.cover, styles.coverIcon]}>
              <Ionicons name="fitness" size={34} color={palette.text} />
            </View>
          )}
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {workout.name}
          </Text>
          <Pressable onPress={() => setSheetOpen(true)} hitSlop={10} accessibilityRole="button" accessibilityLabel="Workout menu">
            <Ionicons name="ellipsis-horizontal" size={22} color={palette.text} />
          </Pressable>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {exerciseNamesText(getExercises(workout))}
        </Text>
        <LoadingOpacity style={styles.start} onPress={handleStart} accessibilityRole="button" size={24}>
          <Text style={styles.startText}>{visiting ? 'View Workout' : 'Start Workout'}</Text>
        </LoadingOpacity>
      </View>

      <CustomModal isVisible={sheetOpen} closeModal={() => setSheetOpen(false)} height="auto" label={workout.name}>
        <View style={styles.tiles}>
          {visiting ? (
            <>
              <QuickMenu icon="download-outline" title={saveTitle} titleColor={saveState === 'saved' ? palette.textDim : palette.text} coloricon={palette.text} onPress={handleSave} />
              <QuickMenu icon="share-outline" title="Share" coloricon={palette.text} onPress={share} />
            </>
          ) : (
            <>
              <QuickMenu icon="copy-outline" title={saveTitle} coloricon={palette.text} onPress={handleSave} />
              <QuickMenu icon="pencil" title="Edit" coloricon={palette.text} onPress={handleEdit} />
              <QuickMenu icon="share-outline" title="Share" coloricon={palette.text} onPress={share} />
              {folderName !== undefined ? (
                <QuickMenu icon="remove-circle-outline" title="Remove" coloricon={palette.danger} titleColor={palette.danger} onPress={handleRemoveFromFolder} />
              ) : (
                <QuickMenu icon="trash" title="Delete" coloricon={palette.danger} titleColor={palette.danger} onPress={() => setConfirmDelete(true)} />
              )}
            </>
          )}
        </View>
        {/* Inside the sheet, so that the dialog is drawn over it. */}
        <AlertModal
          isVisible={confirmDelete}
          message={deleteWorkoutMessage(workout.name)}
          closeModal={() => setConfirmDelete(false)}
          buttons={[
            { text: 'Delete', color: palette.danger, onPress: handleDelete },
            { text: 'Cancel', onPress: () => setConfirmDelete(false) },
          ]}
        />
      </CustomModal>
    </View>
  );
}

/**
 * The cover's fixed 80 by 80 box is shared by the picture and the icon, so the text beside them
 * starts at the same place.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: palette.surface, borderRadius: radius.xl, padding: 12, marginVertical: 6 },
  coverColumn: { marginRight: 12, justifyContent: 'center' },
  cover: { width: 80, height: 80, borderRadius: radius.md },
  coverIcon: { backgroundColor: palette.surfaceHigh, justifyContent: 'center', alignItems: 'center' },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: palette.text, fontSize: 17, fontWeight: '700', marginRight: 8 },
  description: { color: palette.textDim, fontSize: fontSize.sm, marginVertical: 6 },
  start: { height: 38, borderRadius: radius.md, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center' },
  startText: { color: palette.text, fontWeight: '600' },
  tiles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingHorizontal: 8 },
});
