// Cloud sign-in: the hosted SDK, or the local cloud's client with the same call shapes.
import * as hosted from 'firebase/auth';
import * as local from '../localcloud/client/auth';
import { usesLocalCloud } from './settings';

const api = (usesLocalCloud ? local : hosted) as unknown as typeof local;

export const {
  onAuthStateChanged,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signOut,
  updateProfile,
  reauthenticateWithCredential,
  updatePassword,
  sendPasswordResetEmail,
  signInWithCredential,
  getAdditionalUserInfo,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  FacebookAuthProvider,
  OAuthProvider,
} = api;

export type { Auth, User, UserCredential, AuthCredential, IdTokenResult } from '../localcloud/client/auth';
