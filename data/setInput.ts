// How typed weight and repetition texts become set values.

export type SetField = 'kg' | 'reps';
export type SetValue = number | string;

export const MAX_SET_VALUE = 999;

const clamp = (n: number): number => Math.min(MAX_SET_VALUE, Math.max(0, n));

/** The whole number at the start of the text (sign allowed), or NaN. */
const leadingInteger = (text: string): number => parseInt(text, 10);

/** The decimal number at the start of the text (sign allowed), or NaN. */
const leadingDecimal = (text: string): number => parseFloat(text);

/**
 * The value a new text of a kg or reps cell stores. Values stay within 0..999 whatever is
 * typed or pasted; a text without a number keeps `previous`. While a weight is being typed,
 * "<whole number>." is kept as text so the point stays visible.
 */
export function parseSetInput(field: SetField, text: string, previous: SetValue): SetValue {
  if (text === '') return 0;
  if (field === 'reps') {
    const n = leadingInteger(text);
    return Number.isNaN(n) ? previous : clamp(n);
  }
  const normal = text.replace(/,/g, '.');
  const n = leadingDecimal(normal);
  if (Number.isNaN(n)) return previous;
  if (normal.endsWith('.') && n >= 0 && n <= MAX_SET_VALUE) return `${Math.trunc(n)}.`;
  return clamp(n);
}

/**
 * The number a stored weight stands for, by the same rules: "<n>." still being typed is n, a
 * text without a number is 0, and every value lies within 0..999.
 */
export function settleKg(kg: unknown): number {
  if (typeof kg === 'number') return Number.isFinite(kg) ? clamp(kg) : 0;
  if (typeof kg !== 'string') return 0;
  const value = parseSetInput('kg', kg.endsWith('.') ? `${kg}0` : kg, 0);
  return typeof value === 'number' ? value : 0;
}

/** The text a cell shows for a value. */
export const cellText = (value: SetValue | null | undefined): string => (value == null ? '0' : String(value));
