// The picker's filter row: muscle filter, equipment filter and sort choice, each on a bottom sheet.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import SheetScrollView from '../components/SheetScrollView';
import type { SortParams, SortPolicy } from '../../data/exerciseFilters';
import { equipments, muscleGroups, type NameValuePair } from '../../data/vocabulary';
import CustomCheckBox from '../components/CustomCheckBox';
import CustomModal from '../components/CustomModal';
import { renderEquipmentImage, renderMuscleImage } from '../exercisePictures';
import { useMountedOnceShown } from '../components/useMountedOnceShown';
import { filterLabel, sameTicked, ticking, type FilterKind } from './selectExerciseLogic';
import { palette, space, radius, fontSize } from '../theme';

/**
 * Ties the value to its key: with 'policy' only a SortPolicy is accepted, with a filter kind only
 * that filter's list.
 */
type Update = <K extends keyof SortParams>(key: K, value: SortParams[K]) => void;

/**
 * All that differs between the two filter buttons. The Record type makes a new FilterKind fail to
 * compile until it has an entry here.
 */
const FILTERS: Record<FilterKind, { title: string; values: NameValuePair[]; picture: typeof renderMuscleImage }> = {
  muscles: { title: 'Muscle Group', values: muscleGroups, picture: renderMuscleImage },
  equipment: { title: 'Select Equipment', values: equipments, picture: renderEquipmentImage },
};

interface FilterButtonProps {
  /**
   * Selects the entry in FILTERS and is also the key under which the ticked list is sent to
   * updateSortParams.
   */
  kind: FilterKind;
  updateSortParams: Update;
  /** The filter changed: the list goes back to its top. */
  onChanged(): void;
}

/** A filter button: the ticked list becomes the filter once the sheet has closed. */
export function FilterButton({ kind, updateSortParams, onChanged }: FilterButtonProps) {
  const { title, values, picture } = FILTERS[kind];
  // What the check boxes and the button's label show. It changes with each tick, while the filter
  // itself waits for the sheet to close.
  const [ticked, setTicked] = useState<string[]>([]);
  const [shown, setShown] = useState(false);
  const sheetMounted = useMountedOnceShown(shown);
  // The ticks as they were when the sheet was opened, for comparison when it closes.
  const snapshot = useRef<string[]>([]);
  // The same list as the state, but readable at once: a handler created in an earlier render still
  // finds the latest ticks here. The two must be changed together, as tick does.
  const tickedRef = useRef(ticked);

  const open = () => {
    // This keeps a reference, not a copy, so ticking has to return a new array. Changed in place,
    // the list would always equal its snapshot and the filter would never be sent.
    snapshot.current = tickedRef.current;
    setShown(true);
  };

  // The ref is updated before the state, so a second press that comes before the next render
  // builds on the first instead of replacing it.
  const tick = (value: string) => {
    tickedRef.current = ticking(tickedRef.current, value);
    setTicked(tickedRef.current);
  };

  // Called through the sheet's onClose. Several ticks thus cause one filter change, and opening
  // and closing without a change, or undoing each tick, leaves the list where it was scrolled.
  const closed = () => {
    if (sameTicked(tickedRef.current, snapshot.current)) return;
    // The new filter is sent before the list is told to go back to its top.
    updateSortParams(kind, tickedRef.current);
    onChanged();
  };

  return (
    <>
      <Pressable style={styles.button} onPress={open} accessibilityRole="button">
        <Text style={styles.buttonText} numberOfLines={1}>
          {filterLabel(kind, ticked.length)}
        </Text>
      </Pressable>
      {sheetMounted ? (
        <CustomModal isVisible={shown} closeModal={() => setShown(false)} onClose={closed} label={title}>
          <SheetScrollView>
            {values.map(({ name, value }) => {
              // A value without a picture still gets its empty tile, which keeps the names in
              // line.
              const source = picture(value);
              return (
                <Pressable key={value} style={styles.line} onPress={() => tick(value)} accessibilityLabel={name}>
                  <View style={styles.tile}>{source ? <Image source={source} style={styles.picture} resizeMode="contain" /> : null}</View>
                  <Text style={styles.lineText}>{name}</Text>
                  <CustomCheckBox value={ticked.includes(value)} onValueChange={() => tick(value)} />
                </Pressable>
              );
            })}
          </SheetScrollView>
        </CustomModal>
      ) : null}
    </>
  );
}

/** The muscle filter. */
export const AllMuscles = (props: Omit<FilterButtonProps, 'kind'>) => <FilterButton kind="muscles" {...props} />;

/** The equipment filter. */
export const SelectEquip = (props: Omit<FilterButtonProps, 'kind'>) => <FilterButton kind="equipment" {...props} />;

interface SortByProps {
  policy: SortPolicy;
  /**
   * Offers popularity alone and shows it ticked whatever the policy is. The policy itself is not
   * changed, so an alphabetical choice shows again on the other pages.
   */
  onPopularPage: boolean;
  updateSortParams: Update;
}

/** "Sort By": popularity or, except on the popular page, alphabetical order. */
export function SortBy({ policy, onPopularPage, updateSortParams }: SortByProps) {
  const [shown, setShown] = useState(false);
  const sheetMounted = useMountedOnceShown(shown);
  // Unlike the filters, a sort choice is single, so one press closes the sheet and applies it at
  // once. Pressing the policy already in force sends it again.
  const choose = (value: SortPolicy) => {
    setShown(false);
    updateSortParams('policy', value);
  };
  return (
    <>
      <Pressable style={styles.button} onPress={() => setShown(true)} accessibilityRole="button">
        <Text style={styles.buttonText}>Sort By</Text>
      </Pressable>
      {sheetMounted ? (
        <CustomModal isVisible={shown} closeModal={() => setShown(false)} height="auto" label="Sort By">
          <Pressable style={styles.line} onPress={() => choose('popularity')} accessibilityLabel="Popularity">
            <Text style={styles.lineText}>Popularity</Text>
            <CustomCheckBox value={onPopularPage || policy === 'popularity'} onValueChange={() => choose('popularity')} />
          </Pressable>
          {onPopularPage ? null : (
            <>
              <View style={styles.separator} />
              <Pressable style={styles.line} onPress={() => choose('alphabetical')} accessibilityLabel="Alphabetical">
                <Text style={styles.lineText}>Alphabetical</Text>
                <CustomCheckBox value={policy === 'alphabetical'} onValueChange={() => choose('alphabetical')} />
              </Pressable>
            </>
          )}
        </CustomModal>
      ) : null}
    </>
  );
}

/**
 * The flex of 1 shares the row's width equally among the buttons. The line style serves both the
 * filter sheets and the sort sheet.
 */
const styles = StyleSheet.create({
  button: { flex: 1, marginHorizontal: 3, paddingVertical: 9, borderRadius: radius.md, backgroundColor: palette.surfaceField, alignItems: 'center' },
  buttonText: { color: palette.text, fontSize: fontSize.md, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 18, gap: space.md },
  tile: { width: 38, height: 38, borderRadius: radius.sm, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 32, height: 32 },
  lineText: { flex: 1, color: palette.text, fontSize: fontSize.base },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separator, marginHorizontal: space.lg },
});
