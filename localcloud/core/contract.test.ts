/*
 * Checks that a CloudError keeps its code and is an Error.
 */
import { CloudError } from './contract';

describe('CloudError', () => {
  it('carries the service code like the hosted SDKs', () => {
    const e = new CloudError('not-found');
    expect(e.code).toBe('not-found');
    expect(e).toBeInstanceOf(Error);
  });
});
