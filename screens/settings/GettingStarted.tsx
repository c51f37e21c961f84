/*
 * Renders the illustrated guide as titled sections, each holding its steps in order. The content
 * comes from guideSections; the page spreads each step into GetStarted, so the fields of a step
 * are that component's props. Neither component keeps state.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import SettingsButton from '../components/SettingsButton';
import { fontSize, palette, radius, space } from '../theme';
import { guideSections, type GuideStep } from './gettingStartedSteps';
import { settingsStyles } from './settingsStyles';

/** One step: its short name in bold italics, the instruction, and its screenshot. */
export function GetStarted({ boldtext, text, image }: GuideStep) {
  // The bold name is nested in the outer Text so that both flow as one paragraph: a step named
  // "Save" with the text "Tap it" reads "Save - Tap it". The name also labels the screenshot for
  // screen readers.
  return (
    <View style={styles.step}>
      <Text style={styles.text}>
        <Text style={styles.bold}>{boldtext}</Text>
        {` - ${text}`}
      </Text>
      <View style={styles.panel}>
        <Image source={image} style={styles.image} resizeMode="contain" accessibilityLabel={boldtext} />
      </View>
    </View>
  );
}

/** The illustrated guide, one section per topic. */
export default function GettingStarted() {
  // Titles serve as section keys and step names as keys inside a section, so titles must be unique
  // across the guide and step names within their section.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      <Text style={styles.heading}>Getting Started 🚀</Text>
      {guideSections.map((section) => (
        <SettingsButton key={section.title} title={section.title}>
          {section.steps.map((step) => (
            <GetStarted key={step.boldtext} {...step} />
          ))}
        </SettingsButton>
      ))}
    </ScrollView>
  );
}

/**
 * Each screenshot is scaled to fit a fixed 300 by 300 box without cropping, so a tall one leaves
 * the panel colour visible at its sides.
 */
const styles = StyleSheet.create({
  heading: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.title, marginBottom: space.lg },
  step: { marginBottom: space.xl },
  text: { color: palette.text, fontSize: fontSize.md, lineHeight: 20, marginBottom: space.sm },
  bold: { fontWeight: 'bold', fontStyle: 'italic' },
  panel: { alignSelf: 'center', backgroundColor: palette.screenshotPanel, borderRadius: radius.md, padding: space.sm },
  image: { width: 300, height: 300 },
});
