// The summary card a post carries, for the demo world's posts: the app captures it from the
// posting preview; the seed has no screen to capture, so it draws the same page as a vector
// picture (400 by 500, the card's own size): the exercise tiles, the muscle split, the day
// streak and "KIVO @username", or the rest-day page.

export interface CardFacts {
  username: string;
  streak: number;
  restDay: boolean;
  /** Up to six exercises, in order. */
  tiles: { name: string; sets: number }[];
  /** The top muscles, with their share of the sets in per cent. */
  split: { muscle: string; percentage: number }[];
}

const BRAND_DARK = '#6645ab';
const BRAND_LIGHT = '#c58bf2';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Breaks a tile's text into at most two lines of about `width` characters. */
function twoLines(text: string, width = 20): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && `${line} ${word}`.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines.length > 2 ? [lines[0], `${lines[1].slice(0, width - 3)}...`] : lines;
}

/** A text, white unless `attrs` gives its fill (an element holds each attribute once). */
const text = (x: number, y: number, content: string, attrs = '') =>
  `<text x="${x}" y="${y}" font-family="sans-serif"${attrs.includes('fill=') ? '' : ' fill="#fff"'} ${attrs}>${escape(content)}</text>`;

function streakBadge(x: number, y: number, streak: number): string {
  return [
    text(x, y, String(streak), 'font-size="48" font-weight="900" text-anchor="middle" fill="url(#brand)"'),
    text(x, y + 26, 'Day Streak', 'font-size="14" text-anchor="middle" fill="#a8a8a8"'),
  ].join('');
}

function workoutPage(f: CardFacts): string {
  const parts = [
    `<rect x="20" y="20" width="360" height="460" rx="12" fill="#111"/>`,
    `<rect x="40" y="44" width="56" height="3" fill="url(#brandBack)"/>`,
    `<rect x="304" y="44" width="56" height="3" fill="url(#brand)"/>`,
    text(200, 52, 'Workout Details', 'font-size="20" font-weight="bold" text-anchor="middle"'),
  ];
  f.tiles.slice(0, 6).forEach((tile, i) => {
    const x = 36 + (i % 2) * 168;
    const y = 72 + Math.floor(i / 2) * 84;
    parts.push(`<rect x="${x}" y="${y}" width="160" height="76" rx="8" fill="#2b2b2b"/>`);
    twoLines(`${tile.sets}${tile.sets === 1 ? ' Set' : ' Sets'} ${tile.name}`).forEach((line, k) =>
      parts.push(text(x + 10, y + 32 + k * 18, line, 'font-size="13"')),
    );
  });
  parts.push(text(40, 350, 'Muscle Split', 'font-size="16" font-weight="bold"'));
  f.split.slice(0, 3).forEach((m, i) => {
    const y = 372 + i * 30;
    parts.push(text(40, y, capitalize(m.muscle), 'font-size="12"'));
    parts.push(`<rect x="40" y="${y + 6}" width="140" height="7" rx="3" fill="#fff"/>`);
    parts.push(`<rect x="40" y="${y + 6}" width="${(140 * Math.max(0, Math.min(100, m.percentage))) / 100}" height="7" rx="3" fill="url(#brandBack)"/>`);
  });
  parts.push(streakBadge(290, 395, f.streak));
  parts.push(text(200, 466, `KIVO @${f.username}`, 'font-size="12" text-anchor="middle" fill="#a8a8a8"'));
  return parts.join('');
}

function restPage(f: CardFacts): string {
  const name = f.username.length > 15 ? `${f.username.slice(0, 15)}...` : f.username;
  return [
    text(200, 250, 'USER IS CURRENTLY RESTING', 'font-size="13" font-style="italic" text-anchor="middle" fill="#808080"'),
    streakBadge(70, 430, f.streak),
    text(380, 470, `KIVO @${name}`, 'font-size="12" text-anchor="end" fill="#a8a8a8"'),
  ].join('');
}

/** The card as an SVG document. */
export function summaryCardSvg(f: CardFacts): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">',
    '<defs>',
    `<linearGradient id="brand" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient>`,
    `<linearGradient id="brandBack" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${BRAND_DARK}"/><stop offset="1" stop-color="${BRAND_LIGHT}"/></linearGradient>`,
    '</defs>',
    '<rect width="400" height="500" fill="#000"/>',
    f.restDay ? restPage(f) : workoutPage(f),
    '</svg>',
  ].join('');
}
