// Date and time picker.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps };

/** Locales whose clock is the 24-hour one; the phone's own dialog needs to be told. */
const TWENTY_FOUR_HOUR_LOCALES = new Set(['en_GB']);

export function DateTimePicker({ value, mode, onChange, minimumDate, maximumDate, display, locale, testID }: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display={display}
      locale={locale}
      is24Hour={locale === undefined ? undefined : TWENTY_FOUR_HOUR_LOCALES.has(locale)}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onChange(undefined)}
    />
  );
}
