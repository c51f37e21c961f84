/*
 * Checks the codec in both directions against fixed pairs, then its strictness: padding is
 * optional, while a wrong alphabet, an impossible length or malformed UTF-8 yields undefined
 * instead of an exception. The refused texts also go through the fallback variant, which must hand
 * back its input.
 */
import { decodeBase64Url, decodeBase64UrlOr, encodeBase64Url } from './base64url';

describe('URL-safe base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['My Folder', 'TXkgRm9sZGVy'],
    ['Übung – Brust', 'w5xidW5nIOKAkyBCcnVzdA'],
    ['Push 💪', 'UHVzaCDwn5Kq'],
    ['?>', 'Pz4'],
    ['~~~', 'fn5-'],
    ['>>>?', 'Pj4-Pw'],
  ])('%j <-> %s', (text, encoded) => {
    expect(encodeBase64Url(text)).toBe(encoded);
    expect(decodeBase64Url(encoded)).toBe(text);
  });

  it.each([
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
  ])('accepts padding: %s', (encoded, text) => {
    expect(decodeBase64Url(encoded)).toBe(text);
  });

  it('pads on request', () => {
    expect(encodeBase64Url('f', { pad: true })).toBe('Zg==');
    // Three bytes fill four characters exactly, so (4 - 4 % 4) % 4 adds no sign; without the outer
    // modulo it would add four.
    expect(encodeBase64Url('foo', { pad: true })).toBe('Zm9v');
  });

  it('writes a lone surrogate as U+FFFD instead of invalid bytes', () => {
    // The one lossy round trip: the surrogate is replaced before encoding, because its own
    // three-byte form would be refused on decoding.
    expect(decodeBase64Url(encodeBase64Url('a\uD800b'))).toBe('a\uFFFDb');
  });

  it.each([
    ['standard alphabet "+"', 'fn5+'],
    ['standard alphabet "/"', 'Pz/'],
    ['a character outside the alphabet', 'Zm9v!'],
    ['a length that no byte count gives', 'Zm9vY'],
    ['padding on a wrong length', 'Zg='],
    ['too much padding', 'Zg==='],
    ['bytes that are not UTF-8 (0xFF)', '_w'],
    ['an overlong UTF-8 form (0xC0 0x80)', 'wIA'],
    ['a truncated UTF-8 sequence (0xE2 0x82)', '4oI'],
    ['an encoded surrogate (0xED 0xA0 0x80)', '7aCA'],
  ])('refuses %s', (_what, encoded) => {
    // "Zm9vY" has five characters, and 5 % 4 = 1 leaves six bits, too few for a byte.
    expect(decodeBase64Url(encoded)).toBeUndefined();
    expect(decodeBase64UrlOr(encoded)).toBe(encoded);
  });

  it.each([undefined, null, 42, {}])('refuses a non-text input %p without throwing', (input) => {
    expect(decodeBase64Url(input)).toBeUndefined();
  });
});
