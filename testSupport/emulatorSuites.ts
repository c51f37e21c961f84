// Suites that need the machine's Cloud Firestore emulator. Where it is missing they are skipped and
// noted, so that the run ends with one line naming them (see skippedSuites.js); under CI a missing
// emulator fails the run instead, as the rules would otherwise go unproven there.
import { relative } from 'path';
import { findFirestoreEmulator } from './firestoreEmulator';
import { noteSkippedSuite } from './skippedSuites';

export const NO_EMULATOR = 'no Cloud Firestore emulator on this machine (Debian package google-cloud-cli-firestore-emulator, Java 17)';

/** True where the `CI` setting says this is a CI run. */
export const underCI = ({ CI }: Record<string, string | undefined> = process.env): boolean =>
  CI !== undefined && !['', '0', 'false'].includes(CI.toLowerCase());

let found: boolean | undefined;

/** `describe`, run on a machine with the emulator; elsewhere skipped and noted, or failing under CI. */
export function describeOnFirestoreEmulator(title: string, body: () => void): void {
  found ??= findFirestoreEmulator() !== undefined;
  if (found) {
    describe(title, body);
  } else if (underCI()) {
    describe(title, () => {
      it('runs on the Cloud Firestore emulator', () => {
        throw new Error(`CI needs the emulator: ${NO_EMULATOR}`);
      });
    });
  } else {
    noteSkippedSuite(`${relative(process.cwd(), expect.getState().testPath ?? '')} › ${title}`, NO_EMULATOR);
    describe.skip(title, body);
  }
}
