/** `notes` names another file than the checkout's own, for tests of these. */
export function noteSkippedSuite(suite: string, reason: string, notes?: string): void;
export function forgetSkippedSuites(notes?: string): void;
export function skippedSuitesLines(notes?: string): string[];
