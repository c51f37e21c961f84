// Pictures of muscles, equipment and exercises as image sources for the screens.
import type { ImageSourcePropType } from 'react-native';
import type { CatalogueExercise } from '../data/catalogue';
import { equipmentPicturePath, musclePictureFile } from '../data/vocabulary';
import { publicObjectURL } from '../platform/storage';

/**
 * React Native's bundler resolves `require` when building, so each path has to be written out as a
 * literal and cannot be put together from the key. The keys must equal the file names that
 * `musclePictureFile` answers, capitals included. A new picture in the vocabulary needs its entry
 * here, since a missing key yields undefined instead of a source.
 */
const muscleSources: Record<string, ImageSourcePropType> = {
  'Cardio.png': require('./MuscleEqup-Vectors/Cardio.png'),
  'FrontDeltoid.png': require('./MuscleEqup-Vectors/FrontDeltoid.png'),
  'LowerAbs.png': require('./MuscleEqup-Vectors/LowerAbs.png'),
  'LowerChest.png': require('./MuscleEqup-Vectors/LowerChest.png'),
  'RearDeltoids.png': require('./MuscleEqup-Vectors/RearDeltoids.png'),
  'SideDeltoid.png': require('./MuscleEqup-Vectors/SideDeltoid.png'),
  'Stretch.png': require('./MuscleEqup-Vectors/Stretch.png'),
  'UpperAbs.png': require('./MuscleEqup-Vectors/UpperAbs.png'),
  'UpperChest.png': require('./MuscleEqup-Vectors/UpperChest.png'),
  'abbductor.png': require('./MuscleEqup-Vectors/abbductor.png'),
  'abdomen.png': require('./MuscleEqup-Vectors/abdomen.png'),
  'adductor.png': require('./MuscleEqup-Vectors/adductor.png'),
  'arms.png': require('./MuscleEqup-Vectors/arms.png'),
  'calves.png': require('./MuscleEqup-Vectors/calves.png'),
  'chest.png': require('./MuscleEqup-Vectors/chest.png'),
  'forearm.png': require('./MuscleEqup-Vectors/forearm.png'),
  'glutes.png': require('./MuscleEqup-Vectors/glutes.png'),
  'hamstring.png': require('./MuscleEqup-Vectors/hamstring.png'),
  'lats.png': require('./MuscleEqup-Vectors/lats.png'),
  'lowerback.png': require('./MuscleEqup-Vectors/lowerback.png'),
  'neck.png': require('./MuscleEqup-Vectors/neck.png'),
  'obliques.png': require('./MuscleEqup-Vectors/obliques.png'),
  'quads.png': require('./MuscleEqup-Vectors/quads.png'),
  'shoulders.png': require('./MuscleEqup-Vectors/shoulders.png'),
  'traps.png': require('./MuscleEqup-Vectors/traps.png'),
  'triceps.png': require('./MuscleEqup-Vectors/triceps.png'),
};

/**
 * These keys carry their folder, unlike the muscle ones, because the body-only picture lies among
 * the muscle drawings and the rest under `equipment`. They must match the answers of
 * `equipmentPicturePath` exactly.
 */
const equipmentSources: Record<string, ImageSourcePropType> = {
  'MuscleEqup-Vectors/bodyonly.png': require('./MuscleEqup-Vectors/bodyonly.png'),
  'equipment/Ball.png': require('./equipment/Ball.png'),
  'equipment/Bands.png': require('./equipment/Bands.png'),
  'equipment/Barbell.png': require('./equipment/Barbell.png'),
  'equipment/Cable.png': require('./equipment/Cable.png'),
  'equipment/CardioMachine.png': require('./equipment/CardioMachine.png'),
  'equipment/Dumbbells.png': require('./equipment/Dumbbells.png'),
  'equipment/EzBar.png': require('./equipment/EzBar.png'),
  'equipment/Kettlebell.png': require('./equipment/Kettlebell.png'),
  'equipment/Machine.png': require('./equipment/Machine.png'),
  'equipment/SmithMachine.png': require('./equipment/SmithMachine.png'),
  'equipment/abWheel.png': require('./equipment/abWheel.png'),
};

/** The picture of a muscle (name compared in lower case), or null. */
export function renderMuscleImage(name: string | null | undefined): ImageSourcePropType | null {
  // The vocabulary turns the name into a file name first, and several names may share one file:
  // "Biceps" and "Arms" give the same picture.
  const file = musclePictureFile(name);
  // An unknown or absent name has no file and ends as null, so callers can test for null or use
  // `??` to try another lookup.
  return file ? muscleSources[file] : null;
}

/** The picture of an equipment kind (name compared in lower case), or null. */
export function renderEquipmentImage(name: string | null | undefined): ImageSourcePropType | null {
  // Works in the same two steps as the muscle lookup, with a path in place of a bare file name, so
  // "body only" and "Body Only" meet in one entry.
  const path = equipmentPicturePath(name);
  return path ? equipmentSources[path] : null;
}

/** Public address of an exercise's stored picture; the id is percent-encoded with the path. */
export const exercisePictureURL = (exerciseID: string): string => publicObjectURL(`workouts/${exerciseID}.jpg`);

/** The exercise's own picture when it has one, else its primary muscle's. */
export function exerciseImageSource(
  exercise: Pick<CatalogueExercise, 'id' | 'img' | 'primaryMuscles'> | null | undefined,
): ImageSourcePropType | null {
  if (!exercise) return null;
  // The flag alone decides: the address is built without asking whether the file is there, so a
  // failed load has to be dealt with where the image is drawn. An exercise with id "X" gets the
  // address of `workouts/X.jpg`.
  if (exercise.img) return { uri: exercisePictureURL(exercise.id) };
  // May still be null, as for the muscle "Nowhere", so a screen needs something to show without a
  // picture.
  return renderMuscleImage(exercise.primaryMuscles);
}
