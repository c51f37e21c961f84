// The getting-started guide: 16 steps in four sections, each with a screenshot of KIVO's own screens
// (taken by scripts/getting-started-shots.mjs).
import type { ImageSourcePropType } from 'react-native';

export interface GuideStep {
  boldtext: string;
  text: string;
  image: ImageSourcePropType;
}

/**
 * Runs parallel to `steps`: the picture at an index belongs to the text at the same index, so a
 * step added or moved there needs the same change here. The paths are written out because Metro
 * resolves `require` when bundling and cannot follow a path put together at run time.
 */
const shots: ImageSourcePropType[] = [
  require('../../assets/getting-started/step-01.jpg'),
  require('../../assets/getting-started/step-02.jpg'),
  require('../../assets/getting-started/step-03.jpg'),
  require('../../assets/getting-started/step-04.jpg'),
  require('../../assets/getting-started/step-05.jpg'),
  require('../../assets/getting-started/step-06.jpg'),
  require('../../assets/getting-started/step-07.jpg'),
  require('../../assets/getting-started/step-08.jpg'),
  require('../../assets/getting-started/step-09.jpg'),
  require('../../assets/getting-started/step-10.jpg'),
  require('../../assets/getting-started/step-11.jpg'),
  require('../../assets/getting-started/step-12.jpg'),
  require('../../assets/getting-started/step-13.jpg'),
  require('../../assets/getting-started/step-14.jpg'),
  require('../../assets/getting-started/step-15.jpg'),
  require('../../assets/getting-started/step-16.jpg'),
];

/**
 * The order matters twice: position picks the screenshot, and the ranges in `guideSections` cut
 * this list by position. Swapping entries 5 and 6 would move 'Edit' into the first section and
 * give it the fifth picture.
 */
const steps: [boldtext: string, text: string][] = [
  ['Create', 'Open the Workouts tab and tap “Create New Workout” below your workouts.'],
  ['Name It', 'Give your workout a name you will recognise, then tap “Next”.'],
  ['Add Exercises', 'Pick exercises from the catalogue. Filter by muscle or equipment to find them faster, then tap “Save”.'],
  ['Sets & Reps', 'Open an exercise to enter the weight and repetitions of each set. Add as many sets as you need.'],
  ['Save', 'Tap “Save”: your workout is kept in My Workouts, ready whenever you are.'],
  ['Edit', 'Tap the three dots on a workout and choose “Edit” to change it.'],
  ['Super Set', 'Open an exercise’s menu and choose “Super Set” to start a superset with it.'],
  ['Drag & Reorder', 'Drag exercises by their handle into the superset, and reorder them the same way.'],
  ['Preview', 'Tap “Start Workout” on a workout to look over its exercises before you begin.'],
  ['Go', 'Tap “Start Workout” again: the timer runs while you train.'],
  ['Log Sets', 'Enter what you lifted and tick each set as you finish it.'],
  ['Finish', 'Tap “Finish Workout” when you are done. If you changed the workout, choose whether to keep the changes.'],
  ['Saved', 'Your results are saved. Share them with “Post Workout”, or choose “Later” to post another time.'],
  ['Post Workout', '“Post Workout” opens the post editor with your workout’s figures.'],
  ['Duration', 'Tap the duration to correct how long you trained.'],
  ['Photo & Caption', 'Add a photo from your library or camera and a caption, then preview and post it.'],
];

/**
 * `n` counts from 1 and the arrays from 0, so `guideStep(6)` takes `steps[5]`, 'Edit', and
 * step-06.jpg. A number without an entry in `steps` throws, and since the sections are built on
 * import, it would fail there and not when the guide opens.
 */
const guideStep = (n: number): GuideStep => ({ boldtext: steps[n - 1][0], text: steps[n - 1][1], image: shots[n - 1] });
/**
 * Both ends are included, hence the `+ 1`: `range(6, 8)` has length 3 and yields steps 6, 7 and 8.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => guideStep(from + i));

/**
 * The ranges must follow on from each other and end at the last step. A gap silently leaves a step
 * out of the guide, and an overlap shows one twice.
 */
export const guideSections: { title: string; steps: GuideStep[] }[] = [
  { title: 'Build Your Ideal Workout Routine', steps: range(1, 5) },
  { title: 'Fine-Tune Workouts with Super Sets', steps: range(6, 8) },
  { title: 'Start Your Workout Session', steps: range(9, 13) },
  { title: 'Post & Share Your Workout', steps: range(14, 16) },
];
