// On the phone and in tests the local cloud needs no host page of its own.
import type { LocalCloud } from '../localcloud/cloud';

export function attachLocalCloudHost(_cloud: LocalCloud): void {}

/** Whether the host page asks for no demo world (browser tests do). */
export function hostSkipsDemo(): boolean {
  return false;
}
