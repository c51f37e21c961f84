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
