// The exercise picker: the catalogue on three swipeable pages (all, popular, recommended) with
// search, filters and sort. The selection keeps the order of adding; "Save" hands it on to the
// workout editor (new workout) or back to the editor or the running session (adding).
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { ExerciseContext } from '../../context/ExerciseContext';
import { useExercises } from '../../context/useExercises';
import type { CatalogueExercise } from '../../data/catalogue';
import AlertModal from '../components/AlertModal';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import ExercisePages from './ExercisePages';
import { AllMuscles, SelectEquip, SortBy } from './PickerFilters';
import {
  EMPTY_SELECTION_MESSAGE,
  LEAVE_MESSAGE,
  POPULAR_PAGE,
  addingParams,
  displayFilters,
  nameLimit,
  newWorkoutParams,
  recommendedIds,
  toggleSelection,
} from './selectExerciseLogic';
import { useLeaveGuard } from './useLeaveGuard';
import { usePickerPages } from './usePickerPages';
import { palette, space, radius, fontSize } from '../theme';

/**
 * Two uses share these params. For a new workout `name` is passed on to the editor; with `editing`
 * set, `workout` is carried through unread and handed back with the chosen ids.
 */
export interface SelectExerciseParams {
  name?: string;
  editing?: boolean;
  workout?: unknown;
}

interface PageProps {
  route: { params?: SelectExerciseParams };
  navigation: NavigationProp<ParamListBase>;
}

const line1Picture = require('../imgs/icons/Line1.png');
const line2Picture = require('../imgs/icons/Line2.png');

/** A touch outside the search field closes the keyboard; the touch goes on to what was touched. */
const dismissKeyboard = () => {
  // Returning false declines the responder role, so the handler closes the keyboard without
  // claiming the touch.
  Keyboard.dismiss();
  return false;
};

/** Without the catalogue provider there is nothing to pick from: the pages keep their spinners. */
export default function SelectExercise(props: PageProps) {
  // The check sits in a component of its own so that the hooks in `Picker` run only when the
  // context exists. Returning early from a single component would make those hooks conditional,
  // which React does not allow.
  if (useContext(ExerciseContext) === undefined) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator size="large" />
      </View>
    );
  }
  return <Picker {...props} />;
}

function Picker({ route, navigation }: PageProps) {
  const params = route.params ?? {};
  // Only a literal true switches the mode; a missing param means a new workout.
  const editing = params.editing === true;
  const { role } = useAuthContext();
  const view = useExercises(true);
  const { width } = useWindowDimensions();
  const limit = nameLimit(width);
  // The tab bar floats over the page; the Save button stays above it.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  const [query, setQuery] = useState('');
  // Ids in the order of adding. That order is what "Save" hands on, so this stays an array; the
  // set derived below is only for looking up membership.
  const [selection, setSelection] = useState<string[]>([]);
  const [page, setPage] = useState(0);
  const [noticeShown, setNoticeShown] = useState(false);
  const guard = useLeaveGuard(navigation);

  // One slot per page's list. A slot can be null while its list is not mounted, which is why the
  // scroll below uses `?.`.
  const lists = useRef<(FlatList<string> | null)[]>([]);
  const scrollToTop = useCallback(() => {
    // Jumps without animation, so the new contents are not seen sliding past.
    lists.current.forEach((list) => list?.scrollToOffset({ offset: 0, animated: false }));
  }, []);
  // `view.list` and `view.popular` are the computed lists, while the shown ones are what the pages
  // draw. The shown ones lag behind: the tests expect them 500 ms after a computed list or a typed
  // query changes.
  const { shownAll, shownPopular, onQuery } = usePickerPages(view.list, view.popular, view.search, scrollToTop);

  const { get } = view;
  // Derived from the shown list, so search and filters apply to this page too. With Bench, Curl
  // and Squat shown and only Bench recommended, the result is Bench alone. An id that `get` cannot
  // find counts as not recommended.
  const recommended = useMemo(() => recommendedIds(shownAll, (id) => get(id)?.recommended === true), [shownAll, get]);
  // The position in this array is the page number, the same numbering that `page` and
  // `POPULAR_PAGE` use: 0 for all, 1 for popular, 2 for recommended. Reordering it means changing
  // those as well.
  const pageIds = [shownAll, shownPopular, recommended];
  const selected = useMemo(() => new Set(selection), [selection]);

  // A layout effect runs before the screen is painted, so the stack's default header does not
  // flash up first. The Back button goes through `goBack`, which the leave guard can hold up, so
  // unsaved choices still bring up the dialog.
  useLayoutEffect(() => {
    if (!editing) return;
    navigation.setOptions({
      headerRight: () => null,
      headerLeft: () => (
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <Ionicons name="chevron-back" size={26} color={palette.text} />
        </Pressable>
      ),
    });
  }, [editing, navigation]);

  const { arm, disarm } = guard;
  // Arms the guard on removal as well as on adding, so an exercise added and taken out again still
  // leads to the question on leaving. The functional update works from the latest selection, so
  // quick taps do not overwrite each other and the callback need not change with the selection.
  const onToggle = useCallback(
    (id: string) => {
      arm();
      setSelection((s) => toggleSelection(s, id));
    },
    [arm],
  );
  const onOpen = useCallback((exercise: CatalogueExercise) => navigation.navigate('ExerciseDisplay', { exercise }), [navigation]);

  // The field's text changes at once, while `onQuery` decides when the lists follow. The clear
  // button comes through here with '', so both stay in step. A filter change does not come this
  // way, which is why the field keeps its text then.
  const changeQuery = (text: string) => {
    setQuery(text);
    onQuery(text);
  };

  // An empty selection only raises the notice. For a new workout the editor opens on top, and this
  // page stays beneath with its selection and its guard as they were. When adding to a workout,
  // this page is popped instead.
  const handleNext = () => {
    if (selection.length === 0) {
      setNoticeShown(true);
      return;
    }
    if (!editing) {
      navigation.navigate('SetWorkoutDetails', newWorkoutParams(params.name ?? '', selection));
      return;
    }
    // Must come before the dispatch: popping this page counts as leaving it, and an armed guard
    // would answer with the dialog.
    disarm();
    const state = navigation.getState();
    // The page directly beneath, whichever one opened the picker. With two routes and index 1 this
    // is `routes[0]`; at index 0 it is undefined and nothing is dispatched. `merge: true` in the
    // options adds the new params to those the page already has instead of replacing them.
    const previous = state.routes[state.index - 1];
    if (previous) navigation.dispatch(StackActions.popTo(previous.name, addingParams(params.workout, selection), { merge: true }));
  };

  const handleLeaveWorkout = guard.leave;
  const suffix = displayFilters(view.sortParams);

  // `guard.stay` serves both "Continue" and closing the dialog, so only "Discard" leaves the page.
  // The muscle and equipment filters receive `scrollToTop` because a scroll offset from a longer
  // list means nothing in the filtered one.
  return (
    <View style={styles.screen}>
      <KeyboardViewWrapper style={styles.fill} behavior="padding">
        <View onStartShouldSetResponder={dismissKeyboard}>
          <View style={styles.titleRow}>
            <Image source={line1Picture} style={styles.line} />
            <Text style={styles.title}>Select Exercises</Text>
            <Image source={line2Picture} style={styles.line} />
          </View>
          <View style={styles.searchRow}>
            <View style={styles.search}>
              <TextInput
                style={styles.searchInput}
                value={query}
                onChangeText={changeQuery}
                placeholder="Search Exercises"
                placeholderTextColor={palette.placeholder}
                autoCorrect={false}
                accessibilityLabel="Search Exercises"
              />
              <Pressable onPress={() => changeQuery('')} accessibilityRole="button" accessibilityLabel={query ? 'Clear search' : 'Search'} hitSlop={8}>
                <Ionicons name={query ? 'close' : 'search'} size={20} color={palette.textSoft} />
              </Pressable>
            </View>
            {role === 'admin' ? (
              <Pressable
                style={styles.create}
                onPress={() => navigation.navigate('ExerciseDisplay', { creatingExercise: true })}
                accessibilityRole="button"
              >
                <Text style={styles.createText}>Create Exercise</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.filterRow}>
            <AllMuscles updateSortParams={view.updateSortParams} onChanged={scrollToTop} />
            <SelectEquip updateSortParams={view.updateSortParams} onChanged={scrollToTop} />
            <SortBy policy={view.sortParams.policy} onPopularPage={page === POPULAR_PAGE} updateSortParams={view.updateSortParams} />
          </View>
        </View>

        <ExercisePages
          page={page}
          onPageChange={setPage}
          pageIds={pageIds}
          selected={selected}
          selectionCount={selection.length}
          suffix={suffix}
          lists={lists}
          get={get}
          limit={limit}
          onToggle={onToggle}
          onOpen={onOpen}
        />

        <LoadingOpacity style={[styles.save, { marginBottom: 18 + tabBarHeight }]} onPress={handleNext} accessibilityRole="button">
          <Text style={styles.saveText}>Save</Text>
        </LoadingOpacity>
      </KeyboardViewWrapper>

      <AlertModal
        isVisible={noticeShown}
        message={EMPTY_SELECTION_MESSAGE}
        buttons={[{ text: 'OK', color: palette.header, onPress: () => setNoticeShown(false) }]}
        closeModal={() => setNoticeShown(false)}
      />
      <AlertModal
        isVisible={guard.dialogShown}
        message={LEAVE_MESSAGE}
        buttons={[
          { text: 'Discard', color: palette.header, onPress: handleLeaveWorkout },
          { text: 'Continue', color: palette.separator, onPress: guard.stay },
        ]}
        closeModal={guard.stay}
      />
    </View>
  );
}

/**
 * The bottom margin in `save` is overridden by the inline `18 + tabBarHeight`; the two agree when
 * there is no tab bar and the height falls back to 0. Change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space.md, gap: space.md },
  line: { width: 50, height: 2 },
  title: { color: palette.text, fontSize: fontSize.xl, fontWeight: 'bold' },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.md, marginTop: space.md, gap: space.sm },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surfaceField, borderRadius: radius.md, paddingHorizontal: space.md },
  searchInput: { flex: 1, color: palette.text, fontSize: fontSize.base, paddingVertical: 9 },
  create: { backgroundColor: palette.header, borderRadius: radius.md, paddingVertical: 9, paddingHorizontal: 10 },
  createText: { color: palette.text, fontWeight: '600' },
  filterRow: { flexDirection: 'row', marginHorizontal: 9, marginTop: 10 },
  save: { marginHorizontal: 14, marginBottom: 18, paddingVertical: 14, borderRadius: radius.lg, backgroundColor: palette.header, alignItems: 'center' },
  saveText: { color: palette.text, fontSize: 17, fontWeight: '600' },
});
