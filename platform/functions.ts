// Callable cloud functions: the hosted SDK, or the local cloud's registry behind the same call shape.
import * as hosted from 'firebase/functions';
import * as local from '../localcloud/client/functions';
import { usesLocalCloud } from './settings';

const api = (usesLocalCloud ? local : hosted) as unknown as typeof local;

export const { httpsCallable } = api;
export type { Functions, HttpsCallable, HttpsCallableResult } from '../localcloud/client/functions';
