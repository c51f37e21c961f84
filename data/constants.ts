import { settings } from '../platform/settings';
import { LOCAL_FEED_URL } from '../platform/cloudAddresses';

/** A post or comment reported this many times is hidden from viewers who hide reported content. */
export const reportCountThreshold = 1;

/** Window of the repeated-tap guard, in milliseconds. */
export const doubleTapThreshold = 1000;

/** Base address of the hosted SQL service that serves the feed. */
export const supabaseURL = settings.feedURL || LOCAL_FEED_URL;

/** Support contacts of the help pages (settings). */
export const supportEmail = settings.supportEmail;
export const supportPhone = settings.supportPhone;

/** The privacy policy on the product's web host. */
export const privacyPolicyURL = `https://${settings.webHost}/privacy-policy`;

/** The most a user types into each free-text field; the cloud's rules take these (and no more than a
 *  little over them), so a form never loses what it was let to type. */
export const textLimits = {
  /** A first or a last name at sign-up. */
  namePart: 50,
  /** A full name (a first and a last name joined by a blank). */
  fullName: 101,
  /** Bios, captions, comments and replies, reports, questions. */
  longText: 3000,
  /** Workout and folder names (each copy of a workout adds " - Copy"; the cloud takes far longer names). */
  workoutName: 100,
} as const;
