import { View, type ViewProps } from 'react-native';
import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { brandColors, brandDirection } from './brandGradient';

export type CustomViewWrapperProps = ViewProps &
  Partial<Pick<LinearGradientProps, 'colors' | 'start' | 'end' | 'locations'>> & {
    /** Draw the brand gradient instead of a plain view. */
    fancy?: boolean;
    /** Dark colour at the left edge instead of the right. */
    darkToBright?: boolean;
  };

/** A plain view, or the brand gradient; the caller's own colours or direction win. */
export default function CustomViewWrapper({ fancy = false, darkToBright = false, ...props }: CustomViewWrapperProps) {
  if (!fancy) {
    const { colors: _c, start: _s, end: _e, locations: _l, ...viewProps } = props;
    return <View {...viewProps} />;
  }
  return <LinearGradient colors={brandColors} {...brandDirection(darkToBright)} {...props} />;
}
