import { cellText, parseSetInput, settleKg, type SetField, type SetValue } from './setInput';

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
    expect(parseSetInput(field, text, previous)).toBe(expected);
  });
});

describe('settleKg', () => {
  it.each<[unknown, number]>([
    ['12.', 12],
    ['0.', 0],
    [12.5, 12.5],
    [0, 0],
    ['12.5', 12.5],
    ['1,5', 1.5],
    ['', 0],
    ['1000', 999],
    ['999.5', 999],
    [-5, 0],
    ['-5', 0],
    // A text without a number is no weight, never the maximum.
    ['abc', 0],
    [undefined, 0],
  ])('%p settles to %p', (kg, expected) => {
    expect(settleKg(kg)).toBe(expected);
  });
});

it('shows a missing value as 0', () => {
  expect([cellText(undefined), cellText(0), cellText('12.'), cellText(12.5)]).toEqual(['0', '0', '12.', '12.5']);
});
