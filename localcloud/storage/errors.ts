/*
 * Builds the errors of the storage service. The entries return a `CloudError` instead of throwing
 * it, so the caller writes the `throw`, and all of them go through `err`, which keeps code and
 * message in one form.
 */
import { CloudError } from '../core/contract';

// Messages as the hosted storage SDK words them.
export const storageErrors = {
  notFound: (path: string) => err('object-not-found', `Object '${path}' does not exist.`),
  unauthorized: (path: string) => err('unauthorized', `User does not have permission to access '${path}'.`),
  /** What the hosted SDK ends with when it cannot reach the service. */
  offline: () => err('retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.'),
  canceled: () => err('canceled', 'User canceled the upload/download.'),
  invalidArgument: (message: string) => err('invalid-argument', message),
  invalidRootOperation: (op: string) =>
    err(
      'invalid-root-operation',
      `The operation '${op}' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png').`,
    ),
  invalidUrl: (url: string) => err('invalid-url', `Invalid URL '${url}'.`),
};

/**
 * Takes the bare code and adds the prefix itself: `canceled` becomes `storage/canceled`, both as
 * the error's code and in brackets at the end of the message.
 */
function err(code: string, message: string): CloudError {
  return new CloudError(`storage/${code}`, `Firebase Storage: ${message} (storage/${code})`);
}
