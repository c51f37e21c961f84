/*
 * Shows the logo above two sections, one with contact details and one with policies. The addresses
 * and the phone number come from the shared constants, and the page keeps no state. Links that
 * leave the app go through one helper that logs failures, while the terms are a screen inside the
 * app's own navigation.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { privacyPolicyURL, supportEmail, supportPhone } from '../../data/constants';
import { openURL } from '../../platform/links';
import { log } from '../../platform/log';
import SettingsButton from '../components/SettingsButton';
import { fontSize, palette, space } from '../theme';
import { settingsStyles } from './settingsStyles';

/**
 * Metro resolves the picture at build time, so the path has to stay a literal string.
 */
const logo = require('../../assets/adaptive-icon.png');

/**
 * Returns a handler instead of opening at once, so open(url) can be evaluated on each render. A
 * rejected openURL is only logged, and the user sees no message.
 */
const open = (url: string) => () => {
  openURL(url).catch((e) => log.info('An error has occured while opening a link', e));
};

/** Contact details and the policies. */
export default function About() {
  // ParamListBase accepts any route name, so the compiler would not notice if 'Terms' were renamed
  // in the navigator.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // An empty supportPhone leaves out both the phone label and the number.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="KIVO" />
      <SettingsButton title="Contact">
        <Text style={styles.label}>Email</Text>
        <Text style={styles.value} selectable>
          {supportEmail}
        </Text>
        {supportPhone ? (
          <>
            <Text style={styles.label}>Phone</Text>
            <Text style={[styles.value, styles.underlined]} onPress={open(`tel:${supportPhone}`)} accessibilityRole="link">
              {supportPhone}
            </Text>
          </>
        ) : null}
      </SettingsButton>
      <SettingsButton title="Policies">
        <Pressable onPress={open(privacyPolicyURL)} accessibilityRole="link">
          <Text style={styles.link}>Privacy Policy</Text>
        </Pressable>
        <Pressable onPress={() => navigation.navigate('Terms')} accessibilityRole="link">
          <Text style={styles.link}>Terms & Conditions</Text>
        </Pressable>
      </SettingsButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The picture's transparent parts stay clear; the rest is drawn white.
  logo: { width: 180, height: 180, alignSelf: 'center', tintColor: palette.white, marginBottom: space.lg },
  label: { color: palette.textMuted, fontSize: fontSize.sm, textAlign: 'center', marginTop: space.sm },
  value: { color: palette.text, fontSize: fontSize.base, textAlign: 'center', marginTop: space.xxs, marginBottom: space.sm },
  underlined: { textDecorationLine: 'underline' },
  link: { color: palette.text, fontSize: fontSize.base, textAlign: 'center', textDecorationLine: 'underline', paddingVertical: space.sm },
});
