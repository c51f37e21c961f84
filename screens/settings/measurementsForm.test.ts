/*
 * Checks the form's field layout, its input rule and the conversions both ways between a loaded
 * record and the typed texts, all without a screen.
 */
import { firstInvalidField, formOfRecord, measurementSections, storedMeasurements } from './measurementsForm';

describe('the measurement fields', () => {
  it('are the 17 of the record, in three sections', () => {
    expect(measurementSections.map((s) => [s.title, s.fields.length])).toEqual([['Basic Measurements', 3], ['Upper Body', 7], ['Lower Body', 7]]);
  });
});

describe('one field as typed', () => {
  it.each([
    ['72', '72.0'],
    ['72.25', '72.3'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['', ''],
    ['72.35', '72.4'],
  ])('%p is stored as %p', (typed, stored) => {
    expect(firstInvalidField({ weight: typed })).toBeUndefined();
    expect(storedMeasurements({ weight: typed })).toEqual({ weight: stored });
  });

  it.each(['.', '72,5', '7.2.5', '-3', '1e3', ' 72', 'abc'])('%p is refused', (typed) => {
    // `Number` alone would accept '-3', '1e3' and ' 72', so these refusals rest on the pattern.
    expect(firstInvalidField({ weight: typed })).toBe('weight');
  });
});

describe('the whole form', () => {
  it('names the first bad field in the form’s order', () => {
    // The order is that of the object's keys: `neck` is bad too and stands earlier in
    // `measurementSections`, yet `leftBicep` is named.
    expect(firstInvalidField({ weight: '70', leftBicep: 'x', neck: ',' })).toBe('leftBicep');
  });

  it('takes a loaded record as texts', () => {
    // 180 becomes '180' and not '180.0', since rounding to one decimal happens only on storing.
    expect(formOfRecord({ weight: '70.0', height: 180, neck: null })).toEqual({ weight: '70.0', height: '180', neck: '' });
  });
});
