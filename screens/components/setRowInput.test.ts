/*
 * Checks how text typed into a cell of a set becomes the stored value, and how that value is shown
 * again. A number typed as far as its point is stored as the text '12.', so the point isn't lost
 * while typing; settling turns it into 12.
 */
import { cellText, parseSetInput, settleTrailingDecimal, type SetField, type SetValue } from './setRowInput';

describe('parseSetInput', () => {
  it.each<[SetField, string, SetValue, SetValue]>([
    // field, text, previous value, stored value
    ['kg', '', 7, 0],
    ['reps', '', 7, 0],
    ['kg', '1000', 0, 999],
    ['reps', '1000', 0, 999],
    ['kg', '998.5', 0, 998.5],
    ['kg', '999.5', 0, 999],
    ['kg', '1,5', 0, 1.5],
    ['kg', '12.', 12, '12.'],
    ['kg', '12.5.', 12.5, '12.'],
    ['kg', '12.0', '12.', 12],
    ['kg', '12.50', 0, 12.5],
    ['kg', '05', 0, 5],
    ['reps', '05', 0, 5],
    ['reps', '8x', 0, 8],
    ['kg', '1000.', 0, 999],
    // negative numbers are clamped to 0
    ['kg', '-5', 10, 0],
    ['kg', '-5.', 10, 0],
    ['reps', '-3', 10, 0],
    // text without a number keeps what the cell had
    ['kg', 'abc', 42.5, 42.5],
    ['reps', 'abc', 8, 8],
    ['kg', '-', 10, 10],
    ['kg', '.', 10, 10],
  ])('%s "%s" (was %p) stores %p', (field, text, previous, expected) => {
    // toBe converts nothing, so a row that expects '12.' fails on the number 12.
    expect(parseSetInput(field, text, previous)).toBe(expected);
  });
});

describe('settleTrailingDecimal', () => {
  it.each<[SetValue, SetValue]>([
    ['12.', 12],
    ['0.', 0],
    [12.5, 12.5],
    [0, 0],
  ])('%p becomes %p', (kg, expected) => {
    expect(settleTrailingDecimal(kg)).toBe(expected);
  });
});

it('shows a missing value as 0', () => {
  // The unfinished '12.' is shown as it stands, point included.
  expect([cellText(undefined), cellText(0), cellText('12.'), cellText(12.5)]).toEqual(['0', '0', '12.', '12.5']);
});
