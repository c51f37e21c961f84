import { Text, type TextProps, type TextStyle } from 'react-native';
import { brandDark, brandLight } from './brandGradient';
import { palette } from '../theme';

// The browser has no mask view; the text clips a CSS gradient instead.
const gradientFill = {
  backgroundImage: `linear-gradient(to right, ${brandLight}, ${brandDark})`,
  backgroundClip: 'text',
  color: palette.transparent,
} as unknown as TextStyle;

/** Text whose letters are filled with the brand gradient (dark at the right). */
export default function GradientText(props: TextProps) {
  // Marked for the view capture, which paints these texts itself.
  return <Text {...props} style={[props.style, gradientFill]} {...({ dataSet: { gradientText: 'true' } } as object)} />;
}
