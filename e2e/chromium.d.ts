/**
 * Types the CommonJS chromium.js for TypeScript importers; signatures must match it by hand.
 */
export function findChromium(): string;
export function chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
