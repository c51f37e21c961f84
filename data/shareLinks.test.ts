/*
 * Checks what a user sends when sharing: the relative path, the text beside it, and the message
 * joining both. Folder names get their own group, since they travel encoded and must come back
 * unchanged through decodeBase64Url. The last group replaces React Native's Share.share with a spy
 * and follows its outcome to the logged line.
 */
import { Share } from 'react-native';
import { decodeBase64Url } from './base64url';
import { baseURL, folderPath, groupPath, onClickShare, postPath, profilePath, shareMessageFor, shareTexts, workoutPath } from './shareLinks';
import { settings } from '../platform/settings';
import { setLogLevel } from '../platform/log';

describe('links and texts', () => {
  it('roots every link at the web host\'s /app/ path', () => {
    expect(baseURL).toBe(`https://${settings.webHost}/app/`);
  });

  // Paths and texts are written out in full, so a changed route or wording fails here even while
  // shareMessageFor still joins the two parts correctly.
  it.each([
    ['a post', postPath('p1'), shareTexts.post, 'posts/view/p1', 'Check out this post on KIVO!'],
    ['a profile', profilePath('u1'), shareTexts.profile, 'profile/view/u1', 'Check out this profile on KIVO!'],
    ['the own profile', profilePath('me'), shareTexts.ownProfile('lifter'), 'profile/view/me', "lifter's KIVO Profile!"],
    ['a workout', workoutPath('w1'), shareTexts.workout, 'workouts/view/w1?visiting=true', 'Check out this workout on KIVO!'],
    ['a folder', folderPath('Arms', 'me'), shareTexts.folder, 'workouts/viewFolder/QXJtcw?visiting=true&user=me&base64=true', 'Check out my folder on KIVO!'],
    ['a group', groupPath('g1'), shareTexts.group, 'groups/view/g1', 'Check out this group on KIVO!'],
  ])('%s', (_what, path, text, expectedPath, expectedText) => {
    expect(path).toBe(expectedPath);
    expect(text).toBe(expectedText);
    expect(shareMessageFor(path, text)).toBe(`${expectedText}\n${baseURL}${expectedPath}`);
  });

  // Left raw, a/b?c would add a path segment and start the query before visiting=true; encoding
  // turns "/" into %2F and "?" into %3F.
  it('keeps an id that would change the path inside its own segment', () => {
    expect(workoutPath('a/b?c')).toBe('workouts/view/a%2Fb%3Fc?visiting=true');
  });
});

describe('folder names in links', () => {
  // The third piece between slashes is QXJtcw?visiting=true&..., and cutting it at "?" leaves the
  // code QXJtcw.
  const codeOf = (name: string) => folderPath(name, 'me').split('/')[2].split('?')[0];

  it.each([
    ['plain ASCII', 'Arms', 'QXJtcw'],
    ['bytes that give "+" and "/" in plain base64', '>>>???', 'Pj4-Pz8_'],
    ['text outside ASCII', 'Jambes é', 'SmFtYmVzIMOp'],
    ['an emoji', '💪', '8J-Sqg'],
    ['an empty name', '', ''],
  ])('%s: URL-safe, unpadded, and read back', (_case, name, code) => {
    expect(codeOf(name)).toBe(code);
    expect(codeOf(name)).not.toMatch(/[=+/]/);
    expect(decodeBase64Url(code)).toBe(name);
  });

  // QXJtc is one character past a full group of four, and its six leftover bits cannot make a
  // byte. _w decodes to the single byte 0xFF, which is not valid UTF-8.
  it.each([
    ['a character outside the alphabet', 'QX*tcw'],
    ['plain base64 "+"', 'Pj4+Pz8_'],
    ['an impossible length', 'QXJtc'],
    ['bytes that are not UTF-8', '_w'],
    ['not text at all', 42],
  ])('refuses %s', (_case, code) => {
    expect(decodeBase64Url(code)).toBeUndefined();
  });
});

describe('opening the share sheet', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    setLogLevel('debug');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', { action: Share.sharedAction }, 'Content shared successfully'],
    ['dismissed', { action: Share.dismissedAction }, 'Sharing dismissed'],
  ])('logs when the sheet reports %s', async (_case, result, expected) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await onClickShare(postPath('p1'), shareTexts.post)();
    expect(share).toHaveBeenCalledWith({ message: `Check out this post on KIVO!\n${baseURL}posts/view/p1` });
    expect(log).toHaveBeenCalledWith(expected);
  });

  // The rejection is caught inside the action, which logs the error's message rather than the
  // Error object and still resolves.
  it('logs a failed share and does not throw', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(onClickShare('x', 'y')()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error sharing content:', 'no sheet');
  });
});
