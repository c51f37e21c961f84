import { StyleSheet, Text, type TextProps } from 'react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { brandColors, brandDirection } from './brandGradient';

/** Text whose letters are filled with the brand gradient (dark at the right). */
export default function GradientText(props: TextProps) {
  return (
    <MaskedView maskElement={<Text {...props} />}>
      <LinearGradient colors={brandColors} {...brandDirection()}>
        {/* The invisible copy sizes the gradient, so the filled text takes the plain text's space. */}
        <Text {...props} style={[props.style, styles.invisible]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ invisible: { opacity: 0 } });
