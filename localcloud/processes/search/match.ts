// Matching of the user search: every query word must match a word of the username or the full
// name; the last query word may match the start of a word. Words of 4 letters or more forgive
// one typo, of 8 or more two (a typo: a letter missing, extra, changed, or two swapped).

export interface SearchRecord {
  objectID: string;
  username: string;
  fullName: string;
  pfp: string;
}

export interface MatchRank {
  typos: number;
  prefixWords: number;
  /** 0 when the best word sits in the username, 1 in the full name. */
  attribute: number;
}

export function normalize(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Query words as typed: blanks separate, characters other than letters, digits and "_" drop out. */
export function queryWords(query: string): string[] {
  return normalize(query)
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}_]/gu, ''))
    .filter((w) => w !== '');
}

function recordWords(record: SearchRecord): { word: string; attribute: number }[] {
  const user = normalize(record.username);
  const out = [user, ...user.split('_')].filter((w) => w !== '').map((word) => ({ word, attribute: 0 }));
  for (const word of queryWords(record.fullName)) out.push({ word, attribute: 1 });
  return out;
}

export function allowedTypos(word: string): number {
  return word.length >= 8 ? 2 : word.length >= 4 ? 1 : 0;
}

/** Edit distance (with swaps) between `q` and `w`, or between `q` and the closest start of `w`. */
export function distance(q: string, w: string, prefix: boolean): number {
  const rows: number[][] = [];
  for (let i = 0; i <= q.length; i++) {
    rows.push(new Array<number>(w.length + 1).fill(0));
    rows[i][0] = i;
  }
  for (let j = 0; j <= w.length; j++) rows[0][j] = j;
  for (let i = 1; i <= q.length; i++) {
    for (let j = 1; j <= w.length; j++) {
      const cost = q[i - 1] === w[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && q[i - 1] === w[j - 2] && q[i - 2] === w[j - 1]) best = Math.min(best, rows[i - 2][j - 2] + 1);
      rows[i][j] = best;
    }
  }
  return prefix ? Math.min(...rows[q.length]) : rows[q.length][w.length];
}

/** How well a record answers the query words, or null when it does not. */
export function matchRecord(record: SearchRecord, words: string[]): MatchRank | null {
  const candidates = recordWords(record);
  const rank: MatchRank = { typos: 0, prefixWords: 0, attribute: 1 };
  for (let i = 0; i < words.length; i++) {
    const q = words[i];
    const last = i === words.length - 1;
    let best: { typos: number; prefix: boolean; attribute: number } | null = null;
    for (const { word, attribute } of candidates) {
      const whole = distance(q, word, false);
      const start = last ? distance(q, word, true) : Infinity;
      const typos = Math.min(whole, start);
      if (typos > allowedTypos(q)) continue;
      const option = { typos, prefix: whole > start, attribute };
      if (!best || option.typos < best.typos || (option.typos === best.typos && (Number(option.prefix) < Number(best.prefix) || (option.prefix === best.prefix && option.attribute < best.attribute)))) {
        best = option;
      }
    }
    if (!best) return null;
    rank.typos += best.typos;
    rank.prefixWords += best.prefix ? 1 : 0;
    rank.attribute = Math.min(rank.attribute, best.attribute);
  }
  return rank;
}

/** Matching records, best first: fewer typos, then whole words, then username hits, then by username. */
export function searchRecords(records: Iterable<SearchRecord>, query: string): SearchRecord[] {
  const words = queryWords(query);
  const hits: { record: SearchRecord; rank: MatchRank }[] = [];
  for (const record of records) {
    const rank = words.length === 0 ? { typos: 0, prefixWords: 0, attribute: 0 } : matchRecord(record, words);
    if (rank) hits.push({ record, rank });
  }
  hits.sort(
    (a, b) =>
      a.rank.typos - b.rank.typos ||
      a.rank.prefixWords - b.rank.prefixWords ||
      a.rank.attribute - b.rank.attribute ||
      (a.record.username < b.record.username ? -1 : a.record.username > b.record.username ? 1 : 0) ||
      (a.record.objectID < b.record.objectID ? -1 : 1),
  );
  return hits.map((h) => h.record);
}
