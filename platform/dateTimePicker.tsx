// Date and time picker.
import RNDateTimePicker from '@react-native-community/datetimepicker';

export interface DateTimePickerProps {
  value: Date;
  mode: 'date' | 'time';
  onChange: (date: Date | undefined) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  display?: 'default' | 'spinner' | 'inline' | 'compact';
  testID?: string;
}

export function DateTimePicker({ value, mode, onChange, minimumDate, maximumDate, display, testID }: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display={display}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onChange(undefined)}
    />
  );
}
