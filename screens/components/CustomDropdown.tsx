/*
 * Draws a compact field that opens a modal list and reports the entry picked from it. One state
 * value drives the opening: a null anchor means closed, while a rectangle means open and also says
 * where the list goes. Pressing the field sets a provisional rectangle and then the measured one;
 * a row, the backdrop or the modal's close request sets it back to null. The choice itself is not
 * stored here but looked up from `value` on each render, so the field's text changes only once the
 * caller passes a new `value`.
 */
import { useId, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, radius, fontSize } from '../theme';
import { dialogName } from './dialogName';
import ListNestingReset from './ListNestingReset';

export type DropdownEntry = Record<string, unknown>;

export interface CustomDropdownProps<T extends DropdownEntry> {
  data: readonly T[];
  labelField: keyof T & string;
  /**
   * Entries are matched to `value` with `===`, so a numeric 1 does not match the string "1". If
   * several entries share a value, the field shows the first one's label but each of their rows is
   * marked as selected.
   */
  valueField: keyof T & string;
  /** Value of the chosen entry; the field shows what this says. */
  value?: unknown;
  /** Called with the whole entry picked. */
  onChange?: (entry: T) => void;
  /** A wider field. */
  isLonger?: boolean;
  /** Shown while no entry is chosen. */
  placeholder?: string;
  /** What assistive technology calls the field; the text it shows unless given. */
  accessibilityLabel?: string;
}

/**
 * The field's rectangle in window coordinates. The list hangs from its lower edge: a field at y
 * 200 with height 30 puts the list's top at 230.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const FIELD_HEIGHT = 30;
/**
 * A longer list stops growing here and scrolls inside this height.
 */
const LIST_MAX_HEIGHT = 300;

/** A compact purple dropdown for one entry of a short list. */
export default function CustomDropdown<T extends DropdownEntry>({
  data,
  labelField,
  valueField,
  value,
  onChange,
  isLonger = false,
  placeholder = 'Select item',
  accessibilityLabel,
}: CustomDropdownProps<T>) {
  // Unique per mounted dropdown, so that `aria-controls` on the field points at its own list when
  // a page holds several.
  const listID = `dropdown-${useId()}`;
  const field = useRef<View>(null);
  const width = isLonger ? 150 : 100;
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const chosen = data.find((entry) => entry[valueField] === value);

  const open = () => {
    // Open at once; the list moves under the field once its place is measured.
    setAnchor({ x: 0, y: 0, width, height: FIELD_HEIGHT });
    // A measured width or height of 0 falls back to the styled size, so the list keeps a usable
    // width; x and y are taken as measured.
    field.current?.measureInWindow((x, y, w, h) => setAnchor({ x, y, width: w || width, height: h || FIELD_HEIGHT }));
  };
  const close = () => setAnchor(null);
  const shown = chosen ? String(chosen[labelField]) : placeholder;

  return (
    <>
      <Pressable
        ref={field}
        style={[styles.field, { width }]}
        onPress={open}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel ?? shown}
        accessibilityState={{ expanded: anchor !== null }}
        // The browser reads the state from here only.
        aria-expanded={anchor !== null}
        aria-controls={listID}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name="chevron-down" size={14} color={palette.text} />
      </Pressable>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={close} statusBarTranslucent {...dialogName(accessibilityLabel ?? shown)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="dropdown-backdrop" accessibilityRole="button" accessibilityLabel="Close" />
        {anchor ? (
          <View style={[styles.list, { top: anchor.y + anchor.height, left: anchor.x, width: anchor.width }]} nativeID={listID} role="menu">
            <ListNestingReset>
            <FlatList
              data={data}
              keyExtractor={(entry, index) => `${String(entry[valueField])}-${index}`}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const selected = item[valueField] === value;
                return (
                  <Pressable
                    style={[styles.row, selected && styles.rowSelected]}
                    onPress={() => {
                      // Closing comes first, so it is already requested whatever the caller's
                      // handler does. Picking the row that is already selected calls `onChange` as
                      // well.
                      close();
                      onChange?.(item);
                    }}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                  >
                    <Text style={styles.rowText} numberOfLines={1}>
                      {String(item[labelField])}
                    </Text>
                  </Pressable>
                );
              }}
            />
            </ListNestingReset>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    backgroundColor: palette.header,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { color: palette.text, fontSize: fontSize.sm, flex: 1, marginRight: 4 },
  list: { position: 'absolute', maxHeight: LIST_MAX_HEIGHT, backgroundColor: palette.surfaceRaised, borderRadius: radius.sm, overflow: 'hidden' },
  row: { paddingVertical: 8, paddingHorizontal: 10 },
  rowSelected: { backgroundColor: palette.header },
  rowText: { color: palette.text, fontSize: fontSize.sm },
});
