// The checks of the two sign-up pages, kept free of rendering so they can be tested as tables.

/** The first page's record; `password` only for a new e-mail account, `referralCode` only when typed. */
export interface SignUpForm {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  password?: string;
  referralCode?: string;
}

/** The second page's own fields; weight and height as typed. */
export interface ProfileForm {
  gender: string;
  dob: Date | undefined;
  weight: string;
  height: string;
}

/**
 * What the second page held when a failed registration sent the user back to the first, handed
 * on again by "Next" so nothing typed is lost; the date as ISO text, as navigation params are plain.
 */
export interface ProfileDraft {
  gender: string;
  dob?: string;
  weight: string;
  height: string;
  agreed: boolean;
}

/** One address: something without blanks, an "@", and a domain with a dot inside it. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

export const REQUIRED = 'All fields are required';
export const TOO_SHORT_PASSWORD = 'Password must be at least 6 characters long';
export const TOO_YOUNG = 'You must be 14 or older to sign up';
export const WEIGHT_NOT_NUMBER = 'Weight must be a number';
export const HEIGHT_NOT_NUMBER = 'Height must be a number';
// The sign-up function's own words for these, told before the second step instead of after it.
export const BAD_EMAIL = 'The email address is improperly formatted.';
export const USERNAME_TAKEN = 'Username is already taken';

const MIN_PASSWORD_LENGTH = 6;
const MIN_AGE_YEARS = 14;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const emptyForm = (): SignUpForm => ({ firstName: '', lastName: '', username: '', email: '' });

/** The form of a signed-in account: its e-mail, and its display name split into first words and last word. */
export function prefillFromAccount(email: string | null, displayName: string | null): SignUpForm {
  const words = displayName ? displayName.split(' ') : [];
  return {
    ...emptyForm(),
    email: email ?? '',
    firstName: words.slice(0, -1).join(' '),
    lastName: words.at(-1) ?? '',
  };
}

const isBlank = (text: string | undefined) => (text ?? '').trim() === '';

/**
 * "Next" of the first page. `validate` is the username rule, which shows its own alert.
 * The result holds the record to hand on, or the alert to show, or neither (the rule has spoken).
 */
export function checkFirstStep(
  form: SignUpForm,
  detailsOnly: boolean,
  validate: (name: string) => string | undefined,
): { userData?: SignUpForm; alert?: string } {
  const trimmed = {
    ...form,
    username: form.username.trim(),
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
  };
  const { firstName, lastName, username, email } = trimmed;
  if (!email || !username || !firstName || !lastName || (!detailsOnly && isBlank(form.password))) return { alert: REQUIRED };
  const lower = validate(username);
  if (!lower) return {};
  // Counted as typed: blanks around a password are part of it.
  if (!detailsOnly && (form.password ?? '').length < MIN_PASSWORD_LENGTH) return { alert: TOO_SHORT_PASSWORD };
  // A signed-in account's address comes from its provider and cannot be typed.
  if (!detailsOnly && !isEmailAddress(email)) return { alert: BAD_EMAIL };
  const userData: SignUpForm = { ...trimmed, username: lower };
  // A signed-in account registers without a password; an empty code is no code.
  if (detailsOnly) delete userData.password;
  if (!userData.referralCode) delete userData.referralCode;
  return { userData };
}

/** The latest date of birth allowed at `now`: the same moment 14 years earlier (29 February rolls to 1 March). */
export function latestBirthDate(now: Date): Date {
  const limit = new Date(now);
  limit.setFullYear(limit.getFullYear() - MIN_AGE_YEARS);
  return limit;
}

/** Digits with at most one decimal point and nothing else, holding at least one digit. */
export function isDecimalText(text: string): boolean {
  return /^\d*\.?\d*$/.test(text) && /\d/.test(text);
}

/** "Register" of the second page: the alert to show, or nothing when the form may be sent. */
export function profileProblem(profile: ProfileForm, now: Date): string | undefined {
  if (isBlank(profile.gender) || isBlank(profile.weight) || isBlank(profile.height) || !profile.dob) return REQUIRED;
  if (profile.dob > latestBirthDate(now)) return TOO_YOUNG;
  if (!isDecimalText(profile.weight)) return WEIGHT_NOT_NUMBER;
  if (!isDecimalText(profile.height)) return HEIGHT_NOT_NUMBER;
  return undefined;
}

/** A date as "MMM DD YYYY" (5 January 2000 is "Jan 05 2000"). */
export function birthDateText(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')} ${date.getFullYear()}`;
}
