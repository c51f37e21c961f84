/*
 * Checks the rules behind both sign-up steps as plain functions, without rendering a page. Most
 * tables start from one valid form and change a field or two, so a failing row points at the rule
 * it names. The first part covers checkFirstStep and the prefill from an account, the second the
 * profile checks, the age limit, the number format and the birthday text. Times are passed in, so
 * the results do not depend on the day the tests run.
 */
import { Alert } from 'react-native';
import { validateUsername } from '../../context/accountOperations';
import {
  BAD_EMAIL, HEIGHT_NOT_NUMBER, REQUIRED, TOO_SHORT_PASSWORD, TOO_YOUNG, WEIGHT_NOT_NUMBER,
  birthDateText, checkFirstStep, isDecimalText, latestBirthDate, prefillFromAccount, profileProblem,
  type ProfileForm, type SignUpForm,
} from './signUpRules';

/**
 * Valid as it stands, with a password of exactly six characters, the shortest accepted here. The
 * username has capitals on purpose: accepted rows must expect "ada_l".
 */
const filled: SignUpForm = { firstName: 'Ada', lastName: 'Lovelace', username: 'Ada_L', email: 'ada@kivo.app', password: 'secret' };

describe('first step', () => {
  let alert: jest.SpyInstance;
  // Needed because validateUsername shows its own alert; the spy keeps it from appearing and lets
  // a test read its text.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Blank fields are judged before length: six blanks would be long enough as a password, yet the
  // answer is REQUIRED. "abcde" is not blank but one character short, so it gets the length
  // message.
  it.each<[string, Partial<SignUpForm>, boolean, string | undefined]>([
    ['a first name of blanks', { firstName: '   ' }, false, REQUIRED],
    ['no e-mail', { email: '' }, false, REQUIRED],
    ['a password of six blanks', { password: '      ' }, false, REQUIRED],
    ['no password', { password: undefined }, false, REQUIRED],
    ['a five-letter password', { password: 'abcde' }, false, TOO_SHORT_PASSWORD],
    ['a missing first name in details-only mode', { firstName: '' }, true, REQUIRED],
    ['an e-mail without "@"', { email: 'ada.kivo.app' }, false, BAD_EMAIL],
    ['an e-mail without a domain', { email: 'ada@' }, false, BAD_EMAIL],
    ['an e-mail whose domain has no dot', { email: 'ada@kivo' }, false, BAD_EMAIL],
    ['an e-mail with a blank inside', { email: 'ada l@kivo.app' }, false, BAD_EMAIL],
    ['an e-mail with two "@"', { email: 'ada@l@kivo.app' }, false, BAD_EMAIL],
    ['an e-mail with an empty domain label', { email: 'ada@kivo..app' }, false, BAD_EMAIL],
  ])('refuses %s', (_case, change, detailsOnly, text) => {
    // The whole result is compared, so a refusal that also returned userData would fail.
    expect(checkFirstStep({ ...filled, ...change }, detailsOnly, validateUsername)).toEqual({ alert: text });
  });

  it.each([
    ['a hyphen', 'ada-l', 'Username can only contain letters, numbers, and underscores'],
    ['two characters', 'ad', 'Username should be 3-25 characters long'],
  ])('stops at the username rule’s own alert for %s', (_case, username, text) => {
    // The empty result means that the form was refused and the user has already been told. The
    // caller must stop without showing a second alert.
    expect(checkFirstStep({ ...filled, username }, false, validateUsername)).toEqual({});
    expect(alert).toHaveBeenCalledWith(text, undefined, undefined);
  });

  // Names, username and e-mail are trimmed, while the password and the referral code stay as
  // typed: " abcde" keeps its blank and so counts six characters.
  it.each<[string, Partial<SignUpForm>, boolean, SignUpForm]>([
    ['trims the names, username and e-mail and lower-cases the username',
      { firstName: ' Ada ', lastName: 'Lovelace ', username: ' Ada_L ', email: ' ada@kivo.app ' }, false,
      { firstName: 'Ada', lastName: 'Lovelace', username: 'ada_l', email: 'ada@kivo.app', password: 'secret' }],
    ['keeps a password with a leading blank as typed', { password: ' abcde' }, false,
      { ...filled, username: 'ada_l', password: ' abcde' }],
    ['hands on a typed referral code untrimmed', { referralCode: ' FRIEND ' }, false,
      { ...filled, username: 'ada_l', referralCode: ' FRIEND ' }],
    ['drops an emptied referral code', { referralCode: '' }, false, { ...filled, username: 'ada_l' }],
    ['accepts an e-mail with dots and a plus before "@" and a sub-domain', { email: 'ada.l+gym@mail.kivo.app' }, false,
      { ...filled, username: 'ada_l', email: 'ada.l+gym@mail.kivo.app' }],
    ['asks no password in details-only mode and hands none on', { password: 'x' }, true,
      { firstName: 'Ada', lastName: 'Lovelace', username: 'ada_l', email: 'ada@kivo.app' }],
  ])('%s', (_case, change, detailsOnly, userData) => {
    // toEqual treats a key holding undefined like a missing one, so a dropped password or referral
    // code may be either.
    expect(checkFirstStep({ ...filled, ...change }, detailsOnly, validateUsername)).toEqual({ userData });
  });

  // The last word becomes the last name and whatever precedes it the first name, so a single word
  // leaves the first name empty. Null gives empty strings, which the form's inputs can show.
  it.each<[string | null, string | null, Partial<SignUpForm>]>([
    ['a@b.c', 'Ada King Lovelace', { email: 'a@b.c', firstName: 'Ada King', lastName: 'Lovelace' }],
    ['a@b.c', 'Lovelace', { email: 'a@b.c', firstName: '', lastName: 'Lovelace' }],
    ['a@b.c', null, { email: 'a@b.c', firstName: '', lastName: '' }],
    [null, 'Ada Lovelace', { email: '', firstName: 'Ada', lastName: 'Lovelace' }],
  ])('prefills from the account %j, %j', (email, name, expected) => {
    expect(prefillFromAccount(email, name)).toEqual({ username: '', ...expected });
  });
});

describe('second step', () => {
  // Months count from zero, so this is 15 June 2024 at 10:30. Fourteen years back is 15 June 2010
  // at the same time, and a birthday at that very moment is still accepted.
  const now = new Date(2024, 5, 15, 10, 30);
  const profile: ProfileForm = { gender: 'female', dob: new Date(2000, 0, 5), weight: '70.5', height: '180' };

  // The first row breaks three rules at once to fix the order: a missing field is reported before
  // a bad number or a young age. In the leap day rows, 29 February 2010 does not exist, so the
  // limit moves to 1 March 2010: born that day passes, born on 2 March does not.
  it.each<[string, Partial<ProfileForm>, Date, string | undefined]>([
    ['empty gender, before any other check', { gender: '', weight: 'x', dob: new Date(2020, 0, 1) }, now, REQUIRED],
    ['a blank weight', { weight: '  ' }, now, REQUIRED],
    ['no date of birth', { dob: undefined }, now, REQUIRED],
    ['exactly 14 years', { dob: new Date(2010, 5, 15, 10, 30) }, now, undefined],
    ['a day short of 14 years', { dob: new Date(2010, 5, 16, 10, 30) }, now, TOO_YOUNG],
    ['29 February: born 1 March fourteen years earlier', { dob: new Date(2010, 2, 1, 9) }, new Date(2024, 1, 29, 9), undefined],
    ['29 February: born 2 March fourteen years earlier', { dob: new Date(2010, 2, 2, 9) }, new Date(2024, 1, 29, 9), TOO_YOUNG],
    ['a weight with a leading blank', { weight: ' 70' }, now, WEIGHT_NOT_NUMBER],
    ['a height with a comma', { height: '180,5' }, now, HEIGHT_NOT_NUMBER],
    ['everything filled', {}, now, undefined],
  ])('%s', (_case, change, at, problem) => {
    // Undefined is the passing result, meaning that there is no problem to show.
    expect(profileProblem({ ...profile, ...change }, at)).toBe(problem);
  });

  // Digits with at most one point are accepted, and the point may come first or last as long as
  // there is a digit. Signs, blanks, exponents and commas are refused, although Number would read
  // "-70", "70 " and "1e3".
  it.each([
    ['70.5', true], ['70', true], ['5.', true], ['.5', true], ['0', true],
    ['.', false], ['', false], ['7.0.1', false], ['-70', false], ['+70', false], ['70 ', false], ['1e3', false], ['70,5', false],
  ])('%j is a number: %s', (text, ok) => {
    expect(isDecimalText(text)).toBe(ok);
  });

  it('sets the birthday limit of 29 February to 1 March', () => {
    // The time of day is kept as well: 9:00 in gives 9:00 out, so the limit is a moment and not a
    // whole day.
    expect(latestBirthDate(new Date(2024, 1, 29, 9))).toEqual(new Date(2010, 2, 1, 9));
  });

  // The day is padded to two digits, and the late hour in the second row must not push the date
  // into the next year.
  it.each([
    [new Date(2000, 0, 5), 'Jan 05 2000'],
    [new Date(1999, 11, 31, 23, 59), 'Dec 31 1999'],
    [new Date(2010, 8, 20), 'Sep 20 2010'],
  ])('writes %s as %s', (date, text) => {
    expect(birthDateText(date)).toBe(text);
  });
});
