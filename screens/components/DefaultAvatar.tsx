import Svg, { Circle, Path } from 'react-native-svg';
import { palette } from '../theme';

/** The built-in picture for users without one: a grey head and shoulders. */
export default function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="default-avatar">
      <Circle cx={50} cy={50} r={50} fill={palette.surfaceInput} />
      <Circle cx={50} cy={38} r={17} fill={palette.avatarFigure} />
      <Path d="M18 84c5-17 18-26 32-26s27 9 32 26a46 46 0 0 1-64 0z" fill={palette.avatarFigure} />
    </Svg>
  );
}
