// Offers the live session that was running when the app last went away (reload, killed app):
// resume it with its timer counting from the original start, or discard it.
import { useEffect, useState } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import AlertModal from '../components/AlertModal';
import { clearLiveSession, loadLiveSession, type LiveSession } from '../../context/liveSession';
import { log } from '../../platform/log';
import { palette } from '../theme';

export const resumeMessage = (name: string) =>
  `You have an unfinished workout: "${name}".\n\nDo you want to resume it or discard it?`;

/** Shown for the signed-in user `uid` once each time that user's tabs appear. */
export default function ResumeSessionOffer({ uid }: { uid: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [session, setSession] = useState<LiveSession | null>(null);

  useEffect(() => {
    let current = true;
    setSession(null);
    loadLiveSession(uid)
      .then((found) => {
        if (current) setSession(found);
      })
      .catch((e) => log.error('The kept live session could not be read', e));
    return () => {
      current = false;
    };
  }, [uid]);

  if (!session) return null;

  const resume = () => {
    setSession(null);
    const { workout, base, rows, startedAt } = session;
    navigation.navigate('Main', {
      screen: 'Workouts',
      params: { screen: 'WorkoutDetails', params: { workout, resumed: { base, rows, startedAt } }, initial: false },
    });
  };

  const discard = async () => {
    await clearLiveSession(uid);
    setSession(null);
  };

  return (
    <AlertModal
      isVisible
      message={resumeMessage(session.workout.name)}
      buttons={[
        { text: 'Resume', color: palette.header, onPress: resume },
        { text: 'Discard', color: palette.surfaceHigh, onPress: discard },
      ]}
    />
  );
}
