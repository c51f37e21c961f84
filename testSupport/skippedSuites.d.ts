export function noteSkippedSuite(suite: string, reason: string): void;
export function forgetSkippedSuites(): void;
export function skippedSuitesLines(): string[];
