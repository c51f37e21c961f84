/*
 * Shows a static, centred credits page built from one exported table of groups, each a label with
 * its lines. The component maps over the table in order, so adding a person or a group means
 * editing the data and not the markup.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fontSize, palette, space } from '../theme';

// The people who made KIVO.
export const creditGroups: { label: string; lines: string[] }[] = [
  { label: 'Project Manager', lines: ['Lina Haddad'] },
  {
    label: 'Developers',
    lines: [
      'Lead Developer: Omar Khalil',
      'Full Stack Developer: Nour Adel',
      'Full Stack Developer: Karim Fawzy',
      'Frontend Developer: Salma Yousef',
    ],
  },
  { label: 'Graphic Design', lines: ['UI/UX: Mariam Tarek', 'UI/UX: Youssef Samir'] },
];

/**
 * The group label is the React key, so two groups must not share one. Lines use their index, which
 * works because the table keeps its order at runtime.
 */
export default function DeveloperCredits() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{"KIVO Developer's Credits"}</Text>
      {creditGroups.map((group) => (
        <View key={group.label} style={styles.group}>
          <Text style={styles.label}>{group.label}</Text>
          {group.lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The bottom padding of 160 shifts the vertically centred block up by half of that, 80, as long as
 * the content fits the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, justifyContent: 'center', paddingHorizontal: space.lg, paddingBottom: 160 },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.xl, textAlign: 'center', marginBottom: space.xl },
  group: { marginBottom: space.xl },
  label: { color: palette.textMuted, fontSize: fontSize.sm, textAlign: 'center', marginBottom: space.xs },
  line: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, textAlign: 'center', marginTop: space.xxs },
});
