/*
 * Checks the account page's planning as plain functions, with no component or backend involved.
 * The first table runs `usernameStep` alone; the second sends whole forms through
 * `planAccountUpdate`, which calls that step itself.
 */
import { planAccountUpdate, usernameStep } from './accountUpdate';

describe('the username step', () => {
  it.each([
    ['unchanged', 'alex', 'alex', null],
    ['only upper case', 'ALEX', 'alex', null],
    ['only blanks around it', '  alex ', 'alex', null],
    ['case and blanks together', ' Alex\t', 'alex', null],
    ['cleared', '', 'alex', { alert: 'Username cannot be empty' }],
    ['blanks only', '   ', 'alex', { alert: 'Username cannot be empty' }],
    ['a new name, trimmed', ' alex_2 ', 'alex', { username: 'alex_2' }],
    ['a new name in capitals keeps its case for the operation', 'Maya', 'alex', { username: 'Maya' }],
    ['a first name when none is stored', 'alex', undefined, { username: 'alex' }],
  ])('%s', (_case, text, stored, expected) => {
    // A stored name of `undefined` is compared as an empty text, which is why a first 'alex'
    // counts as new while 'ALEX' over a stored 'alex' gives `null`.
    expect(usernameStep(text, stored)).toEqual(expected);
  });
});

describe('planning "Update"', () => {
  const stored = { username: 'alex', isPrivate: false };
  // Equal to `stored`, so what a row expects follows from its `change` alone.
  const form = { username: 'alex', isPrivate: false };

  it.each([
    ['nothing changed', {}, { alerts: [] }],
    ['a new password without the old one', { newPass: 'longenough' }, { alerts: ['Old password is required'] }],
    ['a password of 7 characters, even with another confirmation', { oldPass: 'old', newPass: '1234567', newPassConfirm: 'x' }, { alerts: ['Password is too short'] }],
    ['a confirmation that differs', { oldPass: 'old', newPass: '12345678', newPassConfirm: '12345679' }, { alerts: ['Passwords do not match.'] }],
    ['a valid password change', { oldPass: 'old', newPass: '12345678', newPassConfirm: '12345678' }, { alerts: [], password: { current: 'old', next: '12345678' } }],
    ['going private', { isPrivate: true }, { alerts: [], privacy: 'private' }],
    ['a refused password still lets the username go', { newPass: 'x', username: 'sam_1' }, { alerts: ['Old password is required'], username: 'sam_1' }],
  ])('%s', (_case, change, expected) => {
    // The whole plan is compared, so an operation that should not start fails the row too.
    // '1234567' with confirmation 'x' gives one alert because the length is tested before the
    // confirmation.
    expect(planAccountUpdate({ ...form, ...change }, stored)).toEqual(expected);
  });

  it('makes a private profile public only through the callable step', () => {
    expect(planAccountUpdate({ ...form, isPrivate: false }, { ...stored, isPrivate: true })).toEqual({ alerts: [], privacy: 'public' });
  });
});
