/*
 * Pins both sides of the width steps at 375 and 430, and the slide on both sides of the limit.
 */
import { marqueeDistance, marqueeLimit } from './marquee';

describe('marquee', () => {
  it.each([
    [320, 25],
    [374, 25],
    [375, 27],
    [375.5, 30],
    [390, 30],
    [429, 30],
    [430, 35],
    [1024, 35],
  ])('a window %p wide holds %p characters', (width, limit) => {
    expect(marqueeLimit(width)).toBe(limit);
  });

  it.each([
    ['a 27-character name on 375 stands still', 'x'.repeat(27), 375, 0],
    ['a 28-character name on 375 slides 84 points', 'x'.repeat(28), 375, 84],
    ['a 35-character name on 430 stands still', 'x'.repeat(35), 430, 0],
    ['a 36-character name on 430 slides 108 points', 'x'.repeat(36), 430, 108],
    ['an absent text stands still', undefined, 320, 0],
  ])('%s', (_name, text, width, distance) => {
    // The slide counts the whole text at three points a character, not the excess: 28 × 3 = 84.
    expect(marqueeDistance(text, width)).toBe(distance);
  });
});
