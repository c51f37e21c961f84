// The fixed words for muscles and equipment and the body-part group of every muscle.

export interface NameValuePair {
  name: string;
  value: string;
}

/** Upper-cases the first character (of every space-separated word with `everyWord`). */
export function capitalize(text: string, everyWord?: boolean): string;
export function capitalize(text: string | null | undefined, everyWord?: boolean): string | null | undefined;
export function capitalize(text: string | null | undefined, everyWord = false): string | null | undefined {
  if (!text) return text;
  const upFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
  return everyWord ? text.split(' ').map(upFirst).join(' ') : upFirst(text);
}

export const createNameValuePairs = (texts: readonly string[]): NameValuePair[] =>
  texts.map((value) => ({ value, name: capitalize(value) }));

/** In the order every muscle list shows them. */
export const muscleNames = [
  'Stretch', 'Cardio', 'Chest', 'Upper Chest', 'Lower Chest', 'Front Deltoid', 'Side Deltoid', 'Rear Deltoid',
  'Neck', 'Upper Back', 'Lats', 'Lower Back', 'Biceps', 'Triceps', 'Forearms', 'Abdominals', 'Upper Abs',
  'Lower Abs', 'Obliques', 'Abductors', 'Adductors', 'Quadriceps', 'Hamstrings', 'Glutes', 'Calves',
] as const;

export const equipmentNames = [
  'Ab Wheel', 'Ball', 'Band', 'Barbell', 'Body Only', 'Cable', 'Cardio Machine', 'Dumbbell', 'Ez Bar',
  'Kettlebell', 'Machine', 'Smith Machine',
] as const;

export const muscleGroups: NameValuePair[] = createNameValuePairs(muscleNames);
export const equipments: NameValuePair[] = createNameValuePairs(equipmentNames);

export type BodyPartGroup = 'legs' | 'back' | 'arms' | 'core' | 'chest' | 'shoulders' | 'other';
export const bodyPartGroups: readonly BodyPartGroup[] = ['legs', 'back', 'arms', 'core', 'chest', 'shoulders', 'other'];

/** Muscle to body-part group. Keys in alphabetical order: the statistics pages list them so. */
export const muscleGroupMappings: Readonly<Record<string, BodyPartGroup>> = Object.freeze({
  Abdominals: 'core',
  Abductors: 'legs',
  Adductors: 'legs',
  Biceps: 'arms',
  Calves: 'legs',
  Cardio: 'other',
  Chest: 'chest',
  Forearms: 'arms',
  'Front Deltoid': 'shoulders',
  Glutes: 'legs',
  Hamstrings: 'legs',
  Lats: 'back',
  'Lower Abs': 'core',
  'Lower Back': 'back',
  'Lower Chest': 'chest',
  Neck: 'shoulders',
  Obliques: 'core',
  Quadriceps: 'legs',
  'Rear Deltoid': 'shoulders',
  'Side Deltoid': 'shoulders',
  Stretch: 'other',
  Triceps: 'arms',
  'Upper Abs': 'core',
  'Upper Back': 'back',
  'Upper Chest': 'chest',
});

/** The group of a muscle value (case as written), or undefined for a text outside the vocabulary. */
export const bodyPartOf = (muscle: string): BodyPartGroup | undefined =>
  Object.prototype.hasOwnProperty.call(muscleGroupMappings, muscle) ? muscleGroupMappings[muscle] : undefined;

/** Picture file of a muscle, by lower-cased key; the files live in screens/MuscleEqup-Vectors/. */
export const musclePictureFiles: Readonly<Record<string, string>> = Object.freeze({
  chest: 'chest.png',
  arms: 'arms.png',
  biceps: 'arms.png',
  shoulders: 'shoulders.png',
  forearms: 'forearm.png',
  triceps: 'triceps.png',
  abdominals: 'abdomen.png',
  'upper abs': 'UpperAbs.png',
  'lower abs': 'LowerAbs.png',
  obliques: 'obliques.png',
  quadriceps: 'quads.png',
  hamstrings: 'hamstring.png',
  glutes: 'glutes.png',
  calves: 'calves.png',
  abductors: 'abbductor.png',
  adductors: 'adductor.png',
  'lower back': 'lowerback.png',
  'middle back': 'lowerback.png',
  'upper back': 'traps.png',
  lats: 'lats.png',
  neck: 'neck.png',
  'front deltoid': 'FrontDeltoid.png',
  'side deltoid': 'SideDeltoid.png',
  'rear deltoid': 'RearDeltoids.png',
  'upper chest': 'UpperChest.png',
  'lower chest': 'LowerChest.png',
  cardio: 'Cardio.png',
  stretch: 'Stretch.png',
});

/** Picture path of an equipment kind under screens/, by lower-cased key. */
export const equipmentPictureFiles: Readonly<Record<string, string>> = Object.freeze({
  'ab wheel': 'equipment/abWheel.png',
  ball: 'equipment/Ball.png',
  band: 'equipment/Bands.png',
  barbell: 'equipment/Barbell.png',
  'body only': 'MuscleEqup-Vectors/bodyonly.png',
  other: 'MuscleEqup-Vectors/bodyonly.png',
  cable: 'equipment/Cable.png',
  'cardio machine': 'equipment/CardioMachine.png',
  dumbbell: 'equipment/Dumbbells.png',
  'ez bar': 'equipment/EzBar.png',
  kettlebell: 'equipment/Kettlebell.png',
  machine: 'equipment/Machine.png',
  'smith machine': 'equipment/SmithMachine.png',
});

const lookup = (table: Readonly<Record<string, string>>, name: string | null | undefined): string | null => {
  if (name == null) return null;
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
};

/** File name (in screens/MuscleEqup-Vectors/) of a muscle's picture, or null. */
export const musclePictureFile = (name: string | null | undefined): string | null => lookup(musclePictureFiles, name);

/** Path under screens/ of an equipment kind's picture, or null. */
export const equipmentPicturePath = (name: string | null | undefined): string | null => lookup(equipmentPictureFiles, name);
