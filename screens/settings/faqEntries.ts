export interface FaqEntry {
  id: number;
  question: string;
  answer: string[];
}

export const faqEntries: FaqEntry[] = [
  {
    id: 1,
    question: 'How to create a new workout?',
    answer: [
      '1- Go to your workouts page from the navigation bar',
      '2- Scroll down to “My workouts” section ',
      '3- Tap the “create new workout” button',
    ],
  },
];

/** The entries whose question holds the search text, case aside; all of them for no text. */
export function matchingEntries(entries: FaqEntry[], search: string): FaqEntry[] {
  if (!search) return entries;
  const needle = search.toLowerCase();
  return entries.filter((entry) => entry.question.toLowerCase().includes(needle));
}
