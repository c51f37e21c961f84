/*
 * Holds the app on a splash image until the stored minimum version has been compared with this
 * build's version. The check runs once after mounting and ends in one of three ways: navigation to
 * "Main", an update alert, or an alert with the failure text. In the last two the page simply
 * stays where it is.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { doc, getDoc } from '../../platform/firestore';
import { FIRESTORE_DB } from '../../data/cloud';
import { showAlert } from '../../platform/alert';
import { appConfig } from '../../app.config';
import { compareVersions } from '../../navigation/compareVersions';
import { errorText } from '../../context/authState';
import { log } from '../../platform/log';
import { palette } from '../theme';

/** Reads the minimum version and tells whether this build may go on. */
export async function checkMinimumVersion(): Promise<'ok' | 'outdated'> {
  const snap = await getDoc(doc(FIRESTORE_DB, 'app', 'version'));
  if (!snap.exists()) throw new Error('The version record is missing');
  const minVersion = snap.data().minVersion;
  // Without this test a number or an absent field would reach the comparison, which is given text
  // on both sides.
  if (typeof minVersion !== 'string') throw new Error('The minimum version is missing');
  // A result of 1 means the minimum is higher than this build: "1.0.5" against "1.0.4" is
  // outdated, while equal versions are ok. A build without a version counts as "0".
  return compareVersions(minVersion, appConfig.version ?? '0') === 1 ? 'outdated' : 'ok';
}

export default function AnimatedSplashScreen({ navigation }: { navigation: { navigate(name: string): void } }) {
  const nav = useRef(navigation);
  // The effect closes over the first render only, so the ref gives the late answer the navigation
  // object of the latest render.
  nav.current = navigation;
  // The page stays beneath "Main" for the app's life, so this runs once: going back to it checks nothing.
  useEffect(() => {
    checkMinimumVersion().then(
      (result) => {
        if (result === 'outdated') showAlert('Please update the app to the latest version.');
        else nav.current.navigate('Main');
      },
      (error) => {
        log.error(error);
        showAlert(`An error has occured: ${errorText(error)}`);
      },
    );
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <Image source={require('../../assets/splash.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.header } });
