/*
 * Mounts the exercise card inside a small screen that owns the list, then taps, types and
 * long-presses as a user would. Each card test checks what is shown, the list the card handed
 * back, or both. `showCards` renders the screen and returns a holder whose `list` is replaced on
 * every update, so assertions made after an event read the newest list. The card's body starts
 * closed, so tests that need sets or inputs first press the header. The last group renders a set
 * row alone, without handlers, to pin its read-only look.
 */
import { useCallback, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExerciseContext, type ExerciseContextValue } from '../../context/ExerciseContext';
import type { ExerciseList } from '../../data/workoutList';
import ExerciseSet, { type ExerciseSetProps } from './ExerciseSet';
import SetRow from './SetRow';

/**
 * The name doubles as the header's accessibility label, which is why the tests find a card with
 * `getByLabelText('Squat')`. The cast lets entries carry just the fields needed here.
 */
const catalogue = {
  Squat: { id: 'Squat', name: 'Squat', primaryMuscles: 'quadriceps' },
  Row: { id: 'Row', name: 'Row', primaryMuscles: 'lats' },
} as unknown as ExerciseContextValue['exObj'];

type Mode = Pick<ExerciseSetProps, 'editable' | 'fullyEditable' | 'selectable'>;

/** A screen that owns the list and renders one card per row, as the editor and session do. */
function Host({ start, mode, onList }: { start: ExerciseList; mode: Mode; onList: (l: ExerciseList) => void }) {
  const [list, setList] = useState(start);
  // `onList` is called inside the state updater, so the test sees exactly the list that becomes
  // the next state, including the write-back a card makes on mount.
  const update = useCallback(
    (f: (l: ExerciseList) => ExerciseList) =>
      setList((l) => {
        const next = f(l);
        onList(next);
        return next;
      }),
    [onList],
  );
  // The row's shape picks the card: more than one item is a collapsed superset, a lone end marker
  // draws nothing, and a lone entry is fancy only when it has an `ssid`. An expanded superset of
  // two therefore takes three rows but shows two cards.
  return (
    <>
      {list.map((row, i) =>
        row.length > 1 ? (
          <ExerciseSet key={row[0].reactKey} exercises={row} exIndex={i} setExercises={update} fancy {...mode} />
        ) : 'endOfSet' in row[0] ? null : (
          <ExerciseSet key={row[0].reactKey} exercise={row[0]} exIndex={i} setExercises={update} fancy={row[0].ssid != null} {...mode} />
        ),
      )}
    </>
  );
}

function showCards(start: ExerciseList, mode: Mode) {
  // Read `seen.list` after each event; a list taken out of the holder earlier would stay at the
  // old state.
  const seen: { list: ExerciseList } = { list: start };
  render(
    <ExerciseContext.Provider value={{ exObj: catalogue } as ExerciseContextValue}>
      <NavigationContainer>
        <Host start={start} mode={mode} onList={(l) => (seen.list = l)} />
      </NavigationContainer>
    </ExerciseContext.Provider>,
  );
  return seen;
}

/**
 * `...s` comes last, so a `previous` given by a test wins over the default null.
 */
const squat = (sets: { kg: number; reps: number; previous?: string | null }[]): ExerciseList => [
  [{ id: 'Squat', reactKey: 'Squat#k', sets: sets.map((s, i) => ({ reactKey: `s${i}`, previous: null, ...s })) }],
];

/**
 * The modes differ by one flag each: the editor adds the superset tile, the running session adds
 * done boxes.
 */
const editor: Mode = { editable: true, fullyEditable: true };
const session: Mode = { editable: true };
const running: Mode = { editable: true, selectable: true };

const sets = (list: ExerciseList) => (list[0][0] as { sets: unknown[] }).sets;

describe('exercise card', () => {
  it('numbers the sets and writes them back on first show', () => {
    const seen = showCards(squat([{ kg: 1, reps: 1 }, { kg: 2, reps: 2 }]), session);
    // No set was given an `id`; the numbers come from the card's working copy, written back
    // without any tap.
    expect(sets(seen.list)).toMatchObject([{ id: 1 }, { id: 2 }]);
  });

  it('"Add Set" repeats the last set without a previous value or done flag', () => {
    const seen = showCards(squat([{ kg: 60, reps: 8, previous: '55kgx8' }]), running);
    fireEvent.press(screen.getByLabelText('Squat'));
    fireEvent.press(screen.getByText('Add Set'));
    // `toEqual` skips keys whose value is undefined, but a `selected` of true or false on the new
    // set would fail here.
    expect(sets(seen.list)[1]).toEqual({ reactKey: expect.any(String), id: 2, previous: null, kg: 60, reps: 8 });
  });

  // Starting from 60 kg and 8 reps: a decimal comma is read as a point, empty text becomes 0, 1000
  // reps are capped at 999, and text without a number keeps the old 8.
  it.each([
    ['1,5', 'kg', 1.5, '1.5'],
    ['', 'kg', 0, '0'],
    ['1000', 'reps', 999, '999'],
    ['abc', 'reps', 8, '8'],
  ])('typing "%s" into %s stores %p and shows %s', (text, field, stored, shown) => {
    const seen = showCards(squat([{ kg: 60, reps: 8 }]), editor);
    fireEvent.press(screen.getByLabelText('Squat'));
    const label = field === 'kg' ? 'Kg of set 1' : 'Reps of set 1';
    fireEvent.changeText(screen.getByLabelText(label), text);
    expect((sets(seen.list)[0] as Record<string, unknown>)[field]).toBe(stored);
    expect(screen.getByLabelText(label).props.value).toBe(shown);
  });

  it('a weight typed with a trailing point keeps it until the cell loses focus', () => {
    const seen = showCards(squat([{ kg: 0, reps: 0 }]), editor);
    fireEvent.press(screen.getByLabelText('Squat'));
    // Queried anew on each call, so the props are those of the latest render.
    const kg = () => screen.getByLabelText('Kg of set 1');
    fireEvent.changeText(kg(), '12.');
    expect(kg().props.value).toBe('12.');
    fireEvent(kg(), 'blur');
    expect(kg().props.value).toBe('12');
    expect((sets(seen.list)[0] as { kg: unknown }).kg).toBe(12);
  });

  it('done boxes flip one set; the all-done box follows and toggles all', () => {
    const seen = showCards(squat([{ kg: 1, reps: 1 }, { kg: 2, reps: 2 }]), running);
    fireEvent.press(screen.getByLabelText('Squat'));
    // Box 0 is the all-done box in the title row; boxes 1 and 2 belong to the sets.
    const boxes = () => screen.getAllByRole('checkbox');
    fireEvent.press(boxes()[1]);
    expect(sets(seen.list).map((s) => (s as { selected: boolean }).selected)).toEqual([true, false]);
    expect(boxes()[0].props.accessibilityState.checked).toBe(false);
    fireEvent.press(boxes()[2]);
    expect(boxes()[0].props.accessibilityState.checked).toBe(true);
    fireEvent.press(boxes()[0]);
    expect(sets(seen.list).map((s) => (s as { selected: boolean }).selected)).toEqual([false, false]);
  });

  it.each([
    ['preview', {}, ['View']],
    ['session', session, ['View', 'Delete']],
    ['editor', editor, ['Super Set', 'View', 'Delete']],
  ])('the %s menu offers its tiles', (_case, mode, tiles) => {
    showCards(squat([{ kg: 1, reps: 1 }]), mode as Mode);
    fireEvent.press(screen.getByLabelText('Exercise menu'));
    // Absent tiles are checked as strictly as present ones, so a tile leaking into the preview
    // fails.
    for (const t of ['Super Set', 'View', 'Delete']) expect(screen.queryByLabelText(t) !== null).toBe(tiles.includes(t));
  });

  it('a tap on a collapsed superset shows one card per member', async () => {
    const list: ExerciseList = [
      [
        { id: 'Squat', ssid: 1, reactKey: 'Squat#a', sets: [{ kg: 1, reps: 1 }] },
        { id: 'Row', ssid: 1, reactKey: 'Row#b', sets: [{ kg: 1, reps: 1 }] },
        { endOfSet: true, ssid: 1, reactKey: 'end#c' },
      ],
    ];
    const seen = showCards(list, editor);
    expect(screen.queryByLabelText('Row')).toBeNull();
    fireEvent.press(screen.getByLabelText('Squat'));
    // Lets effects and updates still pending after the expansion settle before the list is read.
    await act(async () => {});
    expect(seen.list).toHaveLength(3);
    expect(screen.getByLabelText('Row')).toBeTruthy();
    fireEvent(screen.getByLabelText('Row'), 'longPress');
    expect(seen.list).toHaveLength(1);
  });

  it('superset cards carry the superset icon and number; a plain card does not', () => {
    const list: ExerciseList = [
      [{ id: 'Squat', ssid: 3, reactKey: 'Squat#a', sets: [{ kg: 1, reps: 1 }] }],
      [{ id: 'Row', reactKey: 'Row#b', sets: [{ kg: 1, reps: 1 }] }],
    ];
    showCards(list, session);
    const icons = screen.getAllByTestId('superset-picture');
    // A list of exactly one icon also proves that the plain card has none.
    expect(icons.map((i) => i.props.source)).toEqual([require('../imgs/icons/calories-burn.png')]);
    expect(screen.getByTestId('superset-badge')).toHaveTextContent('3');
  });
});

describe('set row', () => {
  const set = { id: 1, kg: 40, reps: 5, previous: null };

  it('shows "-" for a set never done, and read-only cells without an input handler', () => {
    render(<SetRow set={set} index={0} />);
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByLabelText('Kg of set 1').props.editable).toBe(false);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByLabelText('Delete set')).toBeNull();
  });

  it('a done set is struck through even without a done box', () => {
    // No `handleSelect` is passed, so the line-through can come only from the set's `selected`
    // flag.
    render(<SetRow set={{ ...set, selected: true, previous: '40kgx5' }} index={0} />);
    expect(screen.getByText('40kgx5')).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});
