export { createFunctionRegistry } from './registry';
export type { FunctionRegistry, FunctionRegistryOptions } from './registry';
export type { CallableHandler, CallContext, FunctionDeps, Refusal } from './types';
export { localFeedTokens, type FeedTokens } from './feedTokens';
