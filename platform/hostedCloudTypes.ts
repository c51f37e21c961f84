// The hosted cloud's handles, the same on every platform: every variant is checked against them.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { Functions } from 'firebase/functions';
import type { Variants } from './facility';

export interface HostedHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

export interface HostedCloudFacility {
  createHostedHandles: () => HostedHandles;
}

export type HostedCloudVariants = Variants<
  HostedCloudFacility,
  typeof import('./hostedCloud')
  | typeof import('./hostedCloud.web')
>;
