// The native picker has no web build: a plain date or time input stands in for it.
import { createElement } from 'react';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps };

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

export function DateTimePicker({ value, mode, onChange, minimumDate, maximumDate, locale, testID }: DateTimePickerProps) {
  const format = mode === 'date' ? dateText : timeText;
  return createElement('input', {
    type: mode,
    // The browser draws the clock of the input's language ("en-GB": 24 hours).
    lang: locale?.replace('_', '-'),
    'data-testid': testID,
    value: format(value),
    min: minimumDate && mode === 'date' ? format(minimumDate) : undefined,
    max: maximumDate && mode === 'date' ? format(maximumDate) : undefined,
    style: { fontSize: 16, padding: 6, borderRadius: 8, border: '1px solid #ccc' },
    onChange: (e: { target: { value: string } }) => {
      const text = e.target.value;
      if (!text) return onChange(undefined);
      const next = new Date(value);
      if (mode === 'date') {
        const [y, m, d] = text.split('-').map(Number);
        next.setFullYear(y, m - 1, d);
      } else {
        const [h, min] = text.split(':').map(Number);
        next.setHours(h, min, 0, 0);
      }
      onChange(next);
    },
  });
}
