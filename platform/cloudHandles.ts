// Chooses the cloud once: the hosted project when its settings are given, the local cloud otherwise.
import type { Auth } from './auth';
import type { Firestore } from './firestore';
import type { FirebaseStorage } from './storage';
import type { Functions } from './functions';
import { cloudDescription, cloudProjectConfig, emulatorHosts, usesLocalCloud } from './settings';
import { log } from './log';
import { getLocalCloud } from './localCloud';
import { createHostedHandles } from './hostedCloud';

export interface CloudHandles {
  app: unknown;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

/**
 * Logs the chosen cloud before any handle is made, so the line is already out if building the
 * handles throws, as a malformed emulator setting does.
 */
export function createCloudHandles(): CloudHandles {
  log.info(cloudDescription(usesLocalCloud, cloudProjectConfig.projectId, emulatorHosts));
  if (usesLocalCloud) {
    const cloud = getLocalCloud();
    // The local cloud object itself serves as `app`; its `clients` supply the other handles.
    return { app: cloud, ...cloud.clients };
  }
  // The cast is needed because `CloudHandles` is typed by the local client, not the hosted SDK.
  return createHostedHandles() as unknown as CloudHandles;
}
