// Callable functions run in-process with backend rights; the caller is known only from a verified ID token.
import { CloudError } from '../core/contract';
import { deleteAccount } from './deleteAccount';
import { localFeedTokens } from './feedTokens';
import { setProfilePublic } from './setProfilePublic';
import { signUp } from './signUp';
import { NOT_SIGNED_IN, refusal, type CallableHandler, type FunctionDeps } from './types';

export interface FunctionRegistryOptions extends Omit<FunctionDeps, 'feedTokens'> {
  feedTokens?: FunctionDeps['feedTokens'];
}

export type FunctionRegistry = ReturnType<typeof createFunctionRegistry>;

const fnError = (code: string) => new CloudError(`functions/${code}`, code);

/** The hosted endpoint takes requests of at most 10 MB. */
export const MAX_CALLABLE_REQUEST_BYTES = 10 * 1024 * 1024;

/** The arguments as the endpoint receives them: JSON within the size limit, else refused like the hosted one. */
function receivedArgument(data: unknown): unknown {
  let text: string;
  try {
    text = JSON.stringify({ data: data ?? null });
  } catch {
    // A cycle, or nesting too deep to encode.
    throw new CloudError('functions/invalid-argument', 'The arguments cannot be sent: they contain a cycle or nest too deeply.');
  }
  if (new TextEncoder().encode(text).length > MAX_CALLABLE_REQUEST_BYTES) {
    throw new CloudError('functions/invalid-argument', `The arguments are larger than the limit of ${MAX_CALLABLE_REQUEST_BYTES} bytes.`);
  }
  return (JSON.parse(text) as { data: unknown }).data;
}

export function createFunctionRegistry(options: FunctionRegistryOptions) {
  const deps: FunctionDeps = { ...options, feedTokens: options.feedTokens ?? localFeedTokens };
  const handlers = new Map<string, CallableHandler>([
    ['signUp', signUp],
    ['setProfilePublic', setProfilePublic],
    ['deleteAccount', deleteAccount],
    ['getSupabaseTokens', async (_data, ctx, d) => (ctx.auth ? d.feedTokens(ctx.auth.uid) : refusal(NOT_SIGNED_IN))],
  ]);

  return {
    /** Adds or replaces a function (tests, outside processes). */
    register(name: string, handler: CallableHandler) {
      handlers.set(name, handler);
    },

    names(): string[] {
      return [...handlers.keys()];
    },

    /** Runs a function as the hosted endpoint would: data and answer pass through JSON. */
    async call(name: string, data: unknown, idToken: string | null): Promise<unknown> {
      const handler = handlers.get(name);
      if (!handler) throw fnError('not-found');
      await deps.auth.ready;
      const auth = idToken ? deps.auth.verifyIdToken(idToken) : null;
      if (idToken && !auth) throw fnError('unauthenticated');
      const payload = receivedArgument(data);
      let answer: unknown;
      try {
        answer = await handler(payload, { auth }, deps);
      } catch (e) {
        // Like the hosted runtime: deliberate function errors pass, anything else hides its details.
        if (e instanceof CloudError && e.code.startsWith('functions/')) throw e;
        throw fnError('internal');
      }
      return answer === undefined ? null : JSON.parse(JSON.stringify(answer));
    },
  };
}
