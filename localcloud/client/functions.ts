// Client of the local callable functions with the call shapes of the modular `firebase/functions` API.
import { CloudError } from '../core/contract';
import type { FunctionRegistry } from '../functions/registry';
import type { NetworkStatus } from './auth';

export interface LocalFunctionsOptions {
  network: NetworkStatus;
  /** The signed-in user's ID token, e.g. `() => currentIdToken(auth)`; null when signed out. */
  currentAuthToken: () => Promise<string | null>;
  /** What calls wait for first (the local cloud's seed). */
  ready?: Promise<void>;
}

export interface Functions {
  readonly region: string;
  /** @internal */ readonly _registry: FunctionRegistry;
  /** @internal */ readonly _options: LocalFunctionsOptions;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req | null) => Promise<HttpsCallableResult<Res>>;

export function createLocalFunctions(registry: FunctionRegistry, options: LocalFunctionsOptions): Functions {
  return { region: 'us-central1', _registry: registry, _options: options };
}

export function httpsCallable<Req = unknown, Res = unknown>(functions: Functions, name: string): HttpsCallable<Req, Res> {
  return async (data) => {
    if (!functions._options.network.isOnline()) throw new CloudError('functions/unavailable', 'unavailable');
    await functions._options.ready;
    const token = await functions._options.currentAuthToken();
    return { data: (await functions._registry.call(name, data ?? null, token)) as Res };
  };
}
