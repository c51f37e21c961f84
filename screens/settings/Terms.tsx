/*
 * Renders the terms as one scrolling page: a fixed title, the `termsUpdated` text, then a
 * heading-and-text block for each entry of `termsSections`, in array order. It takes no props and
 * keeps no state, so the legal wording is changed in the data module and not here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { fontSize, palette, space } from '../theme';
import { settingsStyles } from './settingsStyles';
import { termsSections, termsUpdated } from './termsSections';

/** KIVO's terms and conditions; also opened before sign-in. */
export default function Terms() {
  // The heading doubles as the React key, so headings must stay unique within `termsSections`; two
  // equal ones would give siblings the same key.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content} showsVerticalScrollIndicator>
      <Text style={styles.title}>Terms and Conditions</Text>
      <Text style={styles.updated}>{termsUpdated}</Text>
      {termsSections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text style={styles.heading}>{section.heading}</Text>
          <Text style={styles.text}>{section.text}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.title, textAlign: 'center' },
  updated: { color: palette.textSoft, fontWeight: 'bold', fontSize: fontSize.xs, textAlign: 'center', marginTop: space.xs, marginBottom: space.xl },
  section: { marginBottom: space.lg },
  heading: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginBottom: space.xs },
  text: { color: palette.textSoft, fontStyle: 'italic', fontSize: fontSize.md, lineHeight: 21 },
});
