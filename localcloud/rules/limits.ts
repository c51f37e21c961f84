// How much a client may store in one field: at or above what the app's forms let a user type
// (data/constants.ts `textLimits`), so the forms decide and no script stores megabytes of text.
// firestore.rules writes the same numbers.
export const RULE_LIMITS = {
  /** A full name: a first and a last name joined by a blank. */
  fullName: 101,
  username: 25,
  /** Bios, captions, comments, replies, report reasons, questions. */
  longText: 3000,
  /** Genders, object names, ids a record copies. */
  shortText: 200,
  /** A workout's name, also the name of a finished record and the tag of a post; roomy, as each
   *  copy of a workout adds " - Copy" to its name. */
  workoutName: 1000,
  /** Download addresses and report links. */
  address: 2048,
  groupName: 60,
  groupDescription: 500,
  /** The JSON text of a workout's exercise list. */
  exerciseList: 200_000,
  /** Items of a list field: folders, push tokens, a post's pictures. */
  listItems: 100,
} as const;

/** A string of at most `max` characters. */
export const textWithin = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** A list of at most `max` items. */
export const listWithin = (v: unknown, max: number): v is unknown[] => Array.isArray(v) && v.length <= max;
