// Test support: the code a local service fails with, or `ok` when it succeeds.
import { CloudError } from '../core/contract';

export async function cloudErrorCode(p: PromiseLike<unknown>, ok = 'no error'): Promise<string> {
  try {
    await p;
  } catch (e) {
    // Anything but the services' own error shape is a fault of its own.
    if (!(e instanceof CloudError)) throw e;
    return e.code;
  }
  return ok;
}
