import { Switch, type SwitchProps } from 'react-native';

const OFF_TRACK = '#A8A8A8';
const ON_TRACK = '#906cdd';

/** The platform switch in the app's colours; the caller's own colours win. */
export default function CustomSwitch(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ false: OFF_TRACK, true: ON_TRACK }}
      thumbColor="white"
      ios_backgroundColor={OFF_TRACK}
      {...props}
    />
  );
}
