import { Switch, type SwitchProps } from 'react-native';
import { palette } from '../theme';

const OFF_TRACK = palette.textMuted;
const ON_TRACK = palette.accentSoft;

/** The platform switch in the app's colours; the caller's own colours win. */
export default function CustomSwitch(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ false: OFF_TRACK, true: ON_TRACK }}
      thumbColor={palette.white}
      ios_backgroundColor={OFF_TRACK}
      {...props}
    />
  );
}
