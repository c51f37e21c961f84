/*
 * Draws the settings menu from settingsGroups: a heading per group and a button per row. A row's
 * route decides whether its button gets an action; pressing such a button navigates to the screen
 * of that name, which an enclosing navigator must have registered. The same exported table drives
 * the menu's tests.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import SettingsButton from '../components/SettingsButton';
import { fontSize, palette, space } from '../theme';
import { settingsStyles } from './settingsStyles';

// A row without a route does nothing: "Workouts" is listed, but no workout-settings page exists yet.
export const settingsGroups: { head: string; rows: { title: string; route?: string }[] }[] = [
  {
    head: 'Account',
    rows: [
      { title: 'Account', route: 'Account' },
      { title: 'My Measurements', route: 'Measurements' },
      { title: 'Push Notifications', route: 'Notifications' },
    ],
  },
  {
    head: 'Preferences',
    rows: [{ title: 'Workouts' }, { title: 'Social Settings', route: 'Social Settings' }],
  },
  {
    head: 'Help',
    rows: [
      { title: 'Getting Started', route: 'GettingStarted' },
      { title: 'FAQs', route: 'FAQs' },
      { title: 'About KIVO', route: 'About' },
      { title: 'KIVO Developers', route: 'DeveloperCredits' },
    ],
  },
];

/**
 * The const assertion keeps the names as literals, which the icon's name prop needs; a plain
 * string array would not type-check.
 */
const socialIcons = ['logo-facebook', 'logo-instagram', 'logo-tiktok'] as const;

/** The settings menu: every settings and help page, by group. */
export default function Settings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Takes any string, since ParamListBase knows no route names, so the compiler does not catch a
  // misspelt route in the table.
  const navToSetting = (route: string) => navigation.navigate(route);

  // Heads are keys across the page and titles within their group, so "Account" can be both without
  // a clash. The ! is needed because the compiler does not carry the check on row.route into the
  // arrow function; the condition before it has already ruled out undefined.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      {settingsGroups.map((group) => (
        <View key={group.head}>
          <Text style={settingsStyles.groupHead}>{group.head}</Text>
          {group.rows.map((row) => (
            <SettingsButton key={row.title} title={row.title} action={row.route ? () => navToSetting(row.route!) : undefined} />
          ))}
        </View>
      ))}
      <Text style={styles.footer}>Find us @kivo</Text>
      <View style={styles.icons}>
        {socialIcons.map((name) => (
          <Ionicons key={name} name={name} size={26} color={palette.text} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  footer: { color: palette.textMuted, fontWeight: 'bold', fontSize: fontSize.md, textAlign: 'center', marginTop: space.xxl },
  icons: { flexDirection: 'row', justifyContent: 'center', gap: space.xl, marginTop: space.md },
});
