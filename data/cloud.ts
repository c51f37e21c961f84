// The cloud handles, created once when this module first loads; a second load is harmless.
import { createCloudHandles } from '../platform/cloudHandles';

const handles = createCloudHandles();

export const FIREBASE_APP = handles.app;
export const FIREBASE_AUTH = handles.auth;
export const FIRESTORE_DB = handles.db;
export const FIREBASE_STRG = handles.storage;
export const FIREBASE_FUNC = handles.functions;
