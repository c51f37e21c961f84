import type { AuthInfo, DocumentBackend } from '../core/contract';
import type { AuthService } from '../auth/service';
import type { StorageService } from '../storage/service';
import type { FeedTokens } from './feedTokens';

export interface FunctionDeps {
  db: DocumentBackend;
  auth: AuthService;
  storage: StorageService;
  feedTokens: (uid: string) => FeedTokens | Promise<FeedTokens>;
}

export interface CallContext {
  /** Verified from the ID token, never taken from the payload. */
  auth: AuthInfo | null;
}

export type CallableHandler = (data: unknown, context: CallContext, deps: FunctionDeps) => Promise<unknown>;

export type Refusal = { error: true; message: string };

/** How these functions say no: the app turns `message` into a thrown error. */
export function refusal(message: string): Refusal {
  return { error: true, message };
}

export const NOT_SIGNED_IN = 'You must be signed in to do this';
