// One catalogue exercise: video, muscles, equipment, steps and the user's history with it. For
// administrators the same page edits the entry on a working copy, written only on Save or Recommend.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import SheetScrollView from '../components/SheetScrollView';
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { NestableDraggableFlatList, NestableScrollContainer, type RenderItemParams } from 'react-native-draggable-flatlist';
import { useAuthContext } from '../../context/AuthContext';
import { useExerciseContext } from '../../context/ExerciseContext';
import { FIREBASE_STRG } from '../../data/cloud';
import { equipments, muscleGroups } from '../../data/vocabulary';
import type { FinishedExercise } from '../../data/finishedRecord';
import { showAlert } from '../../platform/alert';
import { getDownloadURL, ref } from '../../platform/storage';
import { LoopingVideo } from '../../platform/videoPlayer';
import { renderEquipmentImage, renderMuscleImage } from '../exercisePictures';
import CustomModal from '../components/CustomModal';
import FitText from '../components/FitText';
import LoadingFlatList from '../components/LoadingFlatList';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import {
  addSecondary, addStep, editStep, historyDateText, openingDraft, removeSecondary, removeStep, reorderSteps, replacePrimary,
  setEquipment, setName, toRecord, withRecommended, type ExerciseDraft, type ExerciseParams,
} from './exerciseDraft';
import { log } from '../../platform/log';
import { palette, radius, fontSize } from '../theme';

const NO_STEPS = 'We are constantly updating our exercises to provide the best possible experience.\n\nInstructions will be available soon!';
/**
 * The order here is the order of the tab buttons, and "as const" lets the Tab type be derived from
 * the same list, so a new tab is added in one place.
 */
const TABS = ['Details', 'How To', 'History'] as const;
const dumbbellPicture = require('../imgs/TrackPageIcons/dumbeltrack.png');
// The steps' list starts at the top of the page's scrolling view: nothing for the nested list to measure.
const atScrollTop = () => undefined;
type Tab = (typeof TABS)[number];
/**
 * The fields are optional because the records arrive through a cast, not a check. The exercises
 * map is keyed by exercise id, and time stays unknown until historyDateText turns it into text.
 */
type HistoryRecord = { name?: string; time?: unknown; exercises?: Record<string, FinishedExercise> };

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into a string
 * instead of being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The exercise's video address, asked of the storage service. */
function useExerciseVideo(id: string, hasVideo: boolean) {
  const [url, setUrl] = useState<string | null>(null);
  // Starting from hasVideo puts the spinner on the very first render, before the effect has run.
  const [loading, setLoading] = useState(hasVideo);
  useEffect(() => {
    // Drops the address of the previous exercise first, so its video can't keep playing under a
    // new id while the next address is being fetched.
    setUrl(null);
    if (!hasVideo || !id) return;
    setLoading(true);
    // The cleanup clears this flag when the id changes or the page closes. An answer that arrives
    // after that is ignored, so a slow reply for an old id can't replace the address of the
    // current one.
    let current = true;
    getDownloadURL(ref(FIREBASE_STRG, `workouts/${id}.mp4`))
      .then((address) => current && setUrl(address))
      .catch((e) => log.error('Error accessing file:', e));
    return () => {
      current = false;
    };
  }, [id, hasVideo]);
  // Loading ends when the player reports that it has loaded, not when the address arrives, so the
  // spinner also covers the buffering. The callback keeps one identity across renders.
  const onLoaded = useCallback(() => setLoading(false), []);
  // The loading state isn't reset when hasVideo turns false, so it's masked here.
  return { url, loading: hasVideo && loading, onLoaded };
}

/**
 * A tile without onPress is disabled. That is how the same tiles serve both the read-only page and
 * the editor: callers leave the handler out instead of passing a separate flag.
 */
function Tile({ label, image, light, onPress, testID }: { label: string; image: ReturnType<typeof renderMuscleImage>; light?: boolean; onPress?: () => void; testID?: string }) {
  return (
    <TouchableOpacity style={styles.tile} onPress={onPress} disabled={!onPress} testID={testID} accessibilityLabel={label}>
      <View style={[styles.tileSquare, light && styles.tileLight]}>{image ? <Image source={image} style={styles.tileImage} /> : null}</View>
      <Text style={styles.tileText} numberOfLines={2}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The first muscle is the primary one and the rest are secondary. The index given to onSecondary
 * counts within the secondary ones: for ['Chest', 'Triceps', 'Abs'], tapping Triceps passes 0,
 * although it sits at 1 in the whole list. removeSecondary is called with that same index. An
 * empty list still draws the primary tile, with an empty label.
 */
export function MusclesTargeted({ muscles, onPrimary, onSecondary }: { muscles: string[]; onPrimary?: () => void; onSecondary?: (index: number) => void }) {
  const [primary, ...secondary] = muscles;
  return (
    <View>
      <Text style={styles.label}>Primary Muscle</Text>
      <View style={styles.tileRow}>
        <Tile label={primary ?? ''} image={renderMuscleImage(primary)} onPress={onPrimary} testID="primary-muscle" />
      </View>
      {secondary.length > 0 ? (
        <>
          <Text style={styles.label}>Secondary Muscle(s)</Text>
          <ScrollView horizontal contentContainerStyle={styles.tileRow}>
            {secondary.map((m, i) => (
              <Tile key={`${m}-${i}`} label={m} image={renderMuscleImage(m)} onPress={onSecondary && (() => onSecondary(i))} testID={`secondary-muscle-${i}`} />
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * Each tile shares the one handler, which isn't told which tile was tapped, since the sheet it
 * opens sets the equipment as a whole. The index in the key keeps repeated kinds apart.
 */
export function EquipmentNeeded({ equipment, onPress }: { equipment: string[]; onPress?: () => void }) {
  return (
    <View style={styles.tileRow}>
      {equipment.map((kind, i) => (
        <Tile key={`${kind}-${i}`} label={kind} image={renderEquipmentImage(kind)} light onPress={onPress} testID="equipment" />
      ))}
    </View>
  );
}

/** One choice list of the muscle or equipment sheet. */
function ChoiceSheet({ visible, close, onClose, choices, picture, onChoose }: {
  visible: boolean; close(): void; onClose?: () => void; choices: { name: string; value: string }[];
  picture(name: string): ReturnType<typeof renderMuscleImage>; onChoose(value: string): void;
}) {
  return (
    <CustomModal isVisible={visible} closeModal={close} onClose={onClose}>
      <SheetScrollView>
        {choices.map((c) => {
          // The picture, the key and the chosen result all go by value; name is only what the user
          // reads and what the accessibility label says.
          const image = picture(c.value);
          return (
            <TouchableOpacity key={c.value} style={styles.choice} onPress={() => onChoose(c.value)} accessibilityLabel={`Choose ${c.name}`}>
              <View style={styles.choiceSquare}>{image ? <Image source={image} style={styles.tileImage} /> : null}</View>
              <Text style={styles.choiceText}>{c.name}</Text>
            </TouchableOpacity>
          );
        })}
      </SheetScrollView>
    </CustomModal>
  );
}

/**
 * Dragging starts on press-in, not on a finished press, because the finger has to be still down
 * for the row to follow it. Opening and deleting are ordinary presses on their own areas, so they
 * don't compete with the handle.
 */
function Instruction({ text, drag, isActive, onOpen, onDelete }: { text: string; drag(): void; isActive: boolean; onOpen(): void; onDelete(): void }) {
  return (
    <View style={[styles.stepRow, isActive && styles.stepActive]}>
      <TouchableOpacity style={[styles.stepBox, styles.stepFlex]} onPress={onOpen} accessibilityLabel="Edit step">
        <Text style={styles.stepText}>{text}</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={onDelete} accessibilityLabel="Delete step" style={styles.stepIcon}>
        <Ionicons name="trash" size={22} color={palette.dangerIcon} />
      </TouchableOpacity>
      <TouchableOpacity onPressIn={drag} accessibilityLabel="Move step" style={styles.stepIcon}>
        <MaterialIcons name="drag-handle" size={26} color={palette.text} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * A null text means closed, while an empty string is an open editor on a blank step, so the test
 * must be against null and not for a falsy value. Each keystroke goes straight to onChange, so
 * closing confirms nothing and discards nothing. The inner Pressable has an empty handler to take
 * taps on the dialog itself, which would otherwise reach the backdrop and close it.
 */
function StepEditor({ text, onChange, close }: { text: string | null; onChange(text: string): void; close(): void }) {
  return (
    <Modal visible={text !== null} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={styles.dialogBackdrop} onPress={close} accessibilityLabel="Close step editor">
        <Pressable style={styles.dialog} onPress={() => undefined}>
          <TextInput
            style={styles.dialogInput}
            value={text ?? ''}
            onChangeText={onChange}
            placeholder="Enter Instruction"
            placeholderTextColor={palette.textDim}
            multiline
            autoFocus
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function renderHistoryItem(item: HistoryRecord, exerciseID: string) {
  // A session without this exercise gives no sets, and the card then shows just its headings. The
  // three columns walk the same array, which keeps their rows aligned: sets of 60 kg x 8 and 65 kg
  // x 6 give 1, 2 under Sets, 60kg, 65kg under Weight and 8, 6 under Reps.
  const sets = item.exercises?.[exerciseID]?.sets ?? [];
  return (
    <View style={styles.historyCard}>
      <View style={styles.historyTop}>
        <Text style={styles.historyName} numberOfLines={1}>{String(item.name ?? '').toUpperCase()}</Text>
        <Text style={styles.historyDate}>{historyDateText(item.time)}</Text>
      </View>
      <View style={styles.historyColumns}>
        {(['Sets', 'Weight', 'Reps'] as const).map((heading) => (
          <View key={heading} style={styles.historyColumn}>
            <Text style={styles.historyHeading}>{heading}</Text>
            {sets.map((s, i) => (
              <Text key={i} style={styles.historyCell}>
                {heading === 'Sets' ? String(i + 1) : heading === 'Weight' ? `${s.kg}kg` : String(s.reps)}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

interface Props {
  route: { params?: ExerciseParams };
  navigation: { goBack(): void };
}

/**
 * The page works on one draft, built from the route params and the catalogue. Tiles, sheets and
 * step rows change it through edit, which doesn't touch the catalogue. handleSave and handleRec
 * turn it into a record and wait for updateExercise before changing the draft or the mode, so a
 * refused write leaves the user's changes on screen, with an error above them.
 */
export default function ExerciseDisplay({ route, navigation }: Props) {
  const { role } = useAuthContext();
  const catalogue = useExerciseContext();
  const isAdmin = role === 'admin';

  // What the page was opened with; a new exercise becomes an existing one once saved.
  const opened = useRef<ExerciseParams>({ ...route.params });
  // The initializer runs on the first render only, so a later change of the catalogue doesn't
  // overwrite edits in progress. It gives null when the exercise can't be found.
  const [draft, setDraft] = useState<ExerciseDraft | null>(() => openingDraft(opened.current, catalogue?.exObj));
  const [tab, setTab] = useState<Tab>('Details');
  const [editing, setEditing] = useState(!!route.params?.creatingExercise);
  // Undefined means the history hasn't arrived, which is different from an empty array, meaning
  // there is none.
  const [history, setHistory] = useState<HistoryRecord[] | undefined>(undefined);
  // One sheet serves two purposes: mode decides whether the chosen muscle is added as a secondary
  // one or replaces the primary. Closing the sheet puts it back to 'add'.
  const [muscleSheet, setMuscleSheet] = useState<{ visible: boolean; mode: 'add' | 'replace' }>({ visible: false, mode: 'add' });
  const [equipmentSheet, setEquipmentSheet] = useState(false);
  // The step open in the editor, or null for none. It is a position, not an id; if no step is at
  // that position, the text passed to StepEditor falls back to null and the editor stays closed.
  const [stepIndex, setStepIndex] = useState<number | null>(null);
  // Saving and recommending share this one message. A later success of either, or cancelling an
  // edit, clears it.
  const [error, setError] = useState<string | null>(null);

  // Kept apart from draft.id, which changes when a new exercise is saved. The history was read for
  // this id, and renderHistoryItem must look up the sets under the same one.
  const openingID = useRef(draft?.id ?? '');
  const getHistory = catalogue?.getExerciseHistory;
  useEffect(() => {
    if (!getHistory) return;
    let current = true;
    // A reply that comes after the page has closed is dropped through the flag. A failure is only
    // logged, and history then stays undefined.
    getHistory(openingID.current)
      .then((found) => current && setHistory(found as HistoryRecord[]))
      .catch((e) => log.info('An error has occured while fetching exercise history', e));
    return () => {
      current = false;
    };
    // Read once, for the id the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hooks must run in the same order on every render, so this call has to stay above the early
  // return for a null draft. That is why it reads the draft with fallbacks: an empty id or no
  // video makes the hook skip the request.
  const video = useExerciseVideo(draft?.id ?? '', !!draft?.vid);

  if (!draft) {
    return (
      <View style={styles.page}>
        <Text style={styles.notFound}>This exercise is not in the catalogue.</Text>
      </View>
    );
  }

  // Takes a function of the latest draft, so that two changes made before the next render build on
  // each other instead of the second undoing the first. A null draft stays null.
  const edit = (change: (d: ExerciseDraft) => ExerciseDraft) => setDraft((d) => (d ? change(d) : d));

  const handleSave = async () => {
    // The record is made before the name check because its id is needed for the write as well. For
    // a new exercise toRecord derives that id from the name.
    const record = toRecord(draft);
    // Trimming makes a name of spaces count as empty. The return comes before any write, and the
    // editor stays open.
    if (!record.name.trim()) {
      showAlert('Name cannot be empty');
      return;
    }
    try {
      // The lines after the try block depend on this await. If the write is refused, the catch
      // returns early: the draft is kept, the editor stays open and the user can press Save again.
      await catalogue!.updateExercise(record.id, record);
    } catch (e) {
      setError(`An error has occured while saving the exercise: ${errorText(e)}`);
      return;
    }
    // A new entry was given its id from its name: later saves and Cancel use it.
    if (!opened.current.exerciseID || opened.current.creatingExercise) opened.current = { exerciseID: record.id };
    // Giving the draft its id locks the name, since the name field is shown only while there is
    // none. A second save then goes to the same entry. Updating from the latest draft keeps
    // changes made while the write was under way.
    setDraft((d) => (d ? { ...d, id: record.id } : d));
    setError(null);
    setEditing(false);
  };

  const handleRec = async () => {
    // Settled before the await so that the value written and the value shown afterwards are the
    // same. A missing flag counts as false, so the first press recommends the exercise.
    const next = !draft.recommended;
    try {
      // Writes the whole record with the flag changed, not the flag alone. The button is offered
      // only outside editing, so half-made edits aren't sent along with it.
      await catalogue!.updateExercise(draft.id, toRecord(withRecommended(draft, next)));
    } catch (e) {
      setError(`An error has occured while recommending the exercise: ${errorText(e)}`);
      return;
    }
    setError(null);
    edit((d) => withRecommended(d, next));
  };

  const cancelEdit = () => {
    // A new exercise that hasn't been saved has nothing to return to, so the page closes. After
    // its first save opened.current holds an id instead, and Cancel takes the path below.
    if (opened.current.creatingExercise) {
      navigation.goBack();
      return;
    }
    // Builds the draft again from the catalogue, which drops the edits made since the last save.
    // If the entry can't be found there, the current draft is kept, so the page doesn't turn into
    // the not-found text.
    setDraft(openingDraft(opened.current, catalogue?.exObj) ?? draft);
    setError(null);
    setEditing(false);
  };

  const chooseMuscle = (muscle: string) => {
    // The mode has to be read before the sheet is reset on the next line; 'replace' was set by
    // tapping the primary tile and 'add' by the Add Muscle button.
    edit((d) => (muscleSheet.mode === 'replace' ? replacePrimary(d, muscle) : addSecondary(d, muscle)));
    setMuscleSheet({ visible: false, mode: 'add' });
  };

  // Both halves are needed: editing starts as true for anyone who opens the page with
  // creatingExercise, so by itself it doesn't mean the user is an administrator.
  const editable = isAdmin && editing;
  const recommended = !!draft.recommended;

  // While editing, the two kinds of muscle tile behave differently: the primary one opens the
  // sheet to be replaced, a secondary one is removed at once. Outside editing the handlers are
  // undefined, which disables the tiles.
  const details = (
    <View>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Muscles Targeted</Text>
        {editable ? (
          <>
            <Text style={styles.hint}> (Tap to delete) </Text>
            <TouchableOpacity style={styles.smallButton} onPress={() => setMuscleSheet({ visible: true, mode: 'add' })}>
              <Text style={styles.buttonText}>Add Muscle</Text>
            </TouchableOpacity>
          </>
        ) : null}
      </View>
      <MusclesTargeted
        muscles={draft.musclesTargeted}
        onPrimary={editable ? () => setMuscleSheet({ visible: true, mode: 'replace' }) : undefined}
        onSecondary={editable ? (i) => edit((d) => removeSecondary(d, i)) : undefined}
      />
      <Text style={styles.heading}>Equipment Needed</Text>
      <EquipmentNeeded equipment={draft.equipment} onPress={editable ? () => setEquipmentSheet(true) : undefined} />
    </View>
  );

  // Drawn at the end of the page's top part, not with the steps, so that it stays above the
  // draggable rows, which the list places right after its header.
  const stepsHeading = (
    <View style={styles.headingRow}>
      <Text style={[styles.heading, styles.stepFlex]}>Steps:</Text>
      {editable ? (
        <TouchableOpacity style={styles.smallButton} onPress={() => edit(addStep)}>
          <Text style={styles.buttonText}>Add Step</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );

  // Plain boxes for when steps can't be edited. They go into the list's footer, so they aren't
  // rows and can't be dragged. Keys by position are enough because nothing here reorders them.
  const readOnlySteps =
    draft.instructions.length === 0 ? (
      <Text style={styles.noSteps}>{NO_STEPS}</Text>
    ) : (
      <View>
        {draft.instructions.map((step, i) => (
          <View key={i} style={styles.stepBox}>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </View>
    );

  // Its own scrolling is off because it sits inside the page's scrolling view, which moves the
  // whole page. The history is read once and not reordered, so positions serve as keys.
  const historyTab = (
    <LoadingFlatList
      data={history}
      scrollEnabled={false}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => renderHistoryItem(item, openingID.current)}
    />
  );

  // The steps are rows of the page's list only in this state. In the others the list has no rows,
  // and the page is just its header followed by its footer.
  const draggingSteps = editable && tab === 'How To';

  // This is an element, not a component defined during render. A new component on each render
  // would be mounted afresh, and the name field would lose its focus after every letter.
  const pageTop = (
    <View>
      {editing && draft.id ? <Text style={styles.idLine}>id: {draft.id}</Text> : null}
      <View style={styles.titleRow}>
        <View style={styles.nameBox}>
          {editable && !draft.id ? (
            <TextInput
              style={styles.nameInput}
              value={draft.name}
              onChangeText={(name) => edit((d) => setName(d, name))}
              placeholder="Exercise Name"
              placeholderTextColor={palette.textDim}
            />
          ) : (
            // Any size it takes, as the phones' own shrink-to-fit; the browser needs it measured.
            <FitText style={styles.name} minimumFontScale={0.01}>{draft.name}</FitText>
          )}
        </View>
        {isAdmin ? (
          editing ? (
            <>
              <LoadingOpacity style={[styles.button, styles.purple]} onPress={handleSave} size={20}>
                <Text style={styles.buttonText}>Save</Text>
              </LoadingOpacity>
              <LoadingOpacity style={[styles.button, styles.grey]} onPress={cancelEdit} size={20}>
                <Text style={styles.buttonText}>Cancel</Text>
              </LoadingOpacity>
            </>
          ) : (
            <>
              <LoadingOpacity style={[styles.button, styles.purple]} onPress={() => setEditing(true)} size={20}>
                <Text style={styles.buttonText}>Edit</Text>
              </LoadingOpacity>
              <LoadingOpacity style={[styles.button, recommended ? styles.grey : styles.purple]} onPress={handleRec} size={20}>
                <Text style={styles.buttonText}>{recommended ? 'Unrecommend' : 'Recommend'}</Text>
              </LoadingOpacity>
            </>
          )
        ) : null}
      </View>
      {error ? <Text style={styles.error} accessibilityRole="alert">{error}</Text> : null}

      {draft.vid ? (
        <View style={styles.videoFrame}>
          {video.url ? <LoopingVideo uri={video.url} onLoaded={video.onLoaded} style={StyleSheet.absoluteFill} /> : null}
          {video.loading ? <LoadingIndicator size="large" style={StyleSheet.absoluteFill} /> : null}
        </View>
      ) : (
        <View style={styles.pictureBox} testID="exercise-picture">
          <Image source={dumbbellPicture} style={styles.picture} testID="dumbbell-picture" />
        </View>
      )}

      <View style={styles.tabs}>
        {TABS.map((t) => (
          <TouchableOpacity key={t} style={[styles.tab, tab === t ? styles.purple : styles.grey]} onPress={() => setTab(t)} accessibilityState={{ selected: tab === t }}>
            <Text style={styles.buttonText}>{t}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {tab === 'How To' ? stepsHeading : null}
    </View>
  );

  // The list's header is the top of the page, its rows are the editable steps and its footer is
  // the body of the chosen tab. Each row carries its position, used as its key and for editing or
  // deleting. After a drag only the texts are passed on, in their new order: moving C to the front
  // of A, B, C gives C, A, B, and the next render numbers them 0, 1, 2 again.
  return (
    <View style={styles.page}>
      <NestableScrollContainer>
        {/* The whole page is the steps' list, at the top of the scrolling view: a dragged step and the
            page's scrolling then agree on where it is without measuring the list (the browser cannot). */}
        <NestableDraggableFlatList
          data={draggingSteps ? draft.instructions.map((text, index) => ({ text, index })) : []}
          keyExtractor={(item) => String(item.index)}
          onDragEnd={({ data }) => edit((d) => reorderSteps(d, data.map((s) => s.text)))}
          renderItem={({ item, drag, isActive }: RenderItemParams<{ text: string; index: number }>) => (
            <Instruction
              text={item.text}
              drag={drag}
              isActive={isActive}
              onOpen={() => setStepIndex(item.index)}
              onDelete={() => edit((d) => removeStep(d, item.index))}
            />
          )}
          ListHeaderComponent={pageTop}
          ListFooterComponent={tab === 'Details' ? details : tab === 'How To' ? (draggingSteps ? null : readOnlySteps) : historyTab}
          contentContainerStyle={styles.content}
          onContainerLayout={atScrollTop}
        />
      </NestableScrollContainer>

      <ChoiceSheet
        visible={muscleSheet.visible}
        close={() => setMuscleSheet({ visible: false, mode: 'add' })}
        onClose={() => setMuscleSheet({ visible: false, mode: 'add' })}
        choices={muscleGroups}
        picture={renderMuscleImage}
        onChoose={chooseMuscle}
      />
      <ChoiceSheet
        visible={equipmentSheet}
        close={() => setEquipmentSheet(false)}
        onClose={() => setEquipmentSheet(false)}
        choices={equipments}
        picture={renderEquipmentImage}
        onChoose={(kind) => {
          // The choice goes into the draft alone, so Cancel can still undo it; closing the sheet
          // is a separate step because choosing doesn't close it by itself.
          edit((d) => setEquipment(d, kind));
          setEquipmentSheet(false);
        }}
      />
      <StepEditor
        text={stepIndex === null ? null : (draft.instructions[stepIndex] ?? null)}
        onChange={(text) => stepIndex !== null && edit((d) => editStep(d, stepIndex, text))}
        close={() => setStepIndex(null)}
      />
    </View>
  );
}

/**
 * Several styles are shared, so a change can show in more than one place: purple and grey colour
 * both the buttons and the tabs, and stepFlex stretches the Steps heading as well as a step's box.
 * In style arrays the later entry wins, which is how tileLight replaces the background of
 * tileSquare. A 64-point image in the 76-point square leaves 6 points on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 12, paddingBottom: 48 },
  notFound: { color: palette.text, textAlign: 'center', marginTop: 40, fontSize: fontSize.base },
  idLine: { color: palette.textDim, marginBottom: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameBox: { flex: 1, backgroundColor: palette.surfaceInput, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 8 },
  name: { color: palette.text, fontSize: fontSize.xxl, fontWeight: '700' },
  nameInput: { color: palette.text, fontSize: fontSize.xl, padding: 0 },
  button: { minWidth: 64, height: 38, borderRadius: radius.sm, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  purple: { backgroundColor: palette.header },
  grey: { backgroundColor: palette.surfaceInput },
  buttonText: { color: palette.text, fontWeight: '600' },
  error: { color: palette.errorText, marginTop: 8 },
  videoFrame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.white, marginTop: 12, justifyContent: 'center' },
  pictureBox: { width: '100%', alignItems: 'center', justifyContent: 'center', marginTop: 12, paddingVertical: 16 },
  picture: { width: 120, height: 120 },
  tabs: { flexDirection: 'row', gap: 8, marginVertical: 12 },
  tab: { flex: 1, paddingVertical: 10, borderRadius: radius.sm, alignItems: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heading: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', marginVertical: 6 },
  hint: { color: palette.textDim },
  smallButton: { backgroundColor: palette.header, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 6, marginLeft: 'auto' },
  label: { color: palette.textLabel, marginVertical: 4 },
  tileRow: { flexDirection: 'row', gap: 10 },
  tile: { width: 84, alignItems: 'center' },
  tileSquare: { width: 76, height: 76, borderRadius: radius.md, backgroundColor: palette.surfaceInput, alignItems: 'center', justifyContent: 'center' },
  tileLight: { backgroundColor: palette.white },
  tileImage: { width: 64, height: 64, resizeMode: 'contain' },
  tileText: { color: palette.text, textAlign: 'center', marginTop: 4, fontSize: fontSize.xs },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.separator },
  choiceSquare: { width: 56, height: 56, borderRadius: radius.sm, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  choiceText: { color: palette.text, fontSize: fontSize.base },
  noSteps: { color: palette.textDim, textAlign: 'center', marginTop: 12 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepActive: { opacity: 0.7 },
  stepFlex: { flex: 1 },
  stepBox: { backgroundColor: palette.surfaceInput, borderRadius: radius.sm, padding: 10, marginVertical: 4 },
  stepText: { color: palette.text, fontSize: 15 },
  stepIcon: { padding: 6 },
  dialogBackdrop: { flex: 1, backgroundColor: palette.backdrop, paddingTop: 80, paddingHorizontal: 16 },
  dialog: { backgroundColor: palette.surfaceLow, borderRadius: radius.lg, padding: 12 },
  dialogInput: { color: palette.text, minHeight: 100, textAlignVertical: 'top', fontSize: fontSize.base },
  historyCard: { backgroundColor: palette.surfaceLow, borderRadius: radius.md, padding: 10, marginBottom: 10 },
  historyTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  historyName: { backgroundColor: palette.header, color: palette.text, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, flexShrink: 1 },
  historyDate: { color: palette.textDim, marginLeft: 8 },
  historyColumns: { flexDirection: 'row', marginTop: 8 },
  historyColumn: { flex: 1, alignItems: 'center' },
  historyHeading: { color: palette.text, fontWeight: '700', marginBottom: 4 },
  historyCell: { color: palette.text },
});
