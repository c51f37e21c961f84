// The date and time picker's shared type: every variant is checked against it.
import type { ReactElement } from 'react';
import type { Variants } from './facility';

export interface DateTimePickerProps {
  value: Date;
  mode: 'date' | 'time';
  onChange: (date: Date | undefined) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  display?: 'default' | 'spinner' | 'inline' | 'compact';
  /** The picker's locale ("en_GB"): a time picker shows 24 hours where the locale does. */
  locale?: string;
  testID?: string;
}

export interface DateTimePickerFacility {
  DateTimePicker: (props: DateTimePickerProps) => ReactElement;
}

export type DateTimePickerVariants = Variants<
  DateTimePickerFacility,
  typeof import('./dateTimePicker')
  | typeof import('./dateTimePicker.web')
>;
