// The period selector's shields: the chosen period's purple one at half its item's width, the
// others grey at a third. Drawn to the item's width, so they follow the screen.
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { palette } from '../theme';

const SHIELD_PATH = 'M12 1 22 5v7c0 6.6-4.3 12.4-10 14.9C6.3 24.4 2 18.6 2 12V5z';

function Shield({ width, color, testID }: { width: DimensionValue; color: string; testID: string }) {
  return (
    <View style={[styles.box, { width }]} testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 24 28">
        <Path d={SHIELD_PATH} fill={color} />
      </Svg>
    </View>
  );
}

export const PurpleShield = () => <Shield width="50%" color={palette.accent} testID="purple-shield" />;
export const GrayShield = () => <Shield width="33.333%" color={palette.textMuted} testID="gray-shield" />;

const styles = StyleSheet.create({
  box: { aspectRatio: 24 / 28 },
});
