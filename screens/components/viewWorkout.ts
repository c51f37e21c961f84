import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FSGetPostWorkout } from '../../data/FS';
import { rebuildWorkout } from '../../data/rebuildWorkout';
import { log } from '../../platform/log';

/**
 * Opens the workout behind a post read-only in the preview of the stack that shows the post; a
 * record that exists no more opens the preview's deleted notice.
 */
export async function viewWorkout(workoutID: string, navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>): Promise<void> {
  try {
    const record = await FSGetPostWorkout(workoutID);
    if (!record) {
      navigation.navigate('StartWorkout', { workoutID, visiting: true, isReconstructedWorkout: true });
      return;
    }
    navigation.navigate('StartWorkout', { workout: rebuildWorkout(record), visiting: true, isReconstructedWorkout: true });
  } catch (e) {
    log.info('An error has occured while viewing workout', e);
  }
}
