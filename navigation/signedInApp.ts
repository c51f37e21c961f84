// The signed-in app's code: asked for as soon as a signed-in user is known, or once the sign-in
// page has painted, and drawn as soon as it is there.
import type { ComponentProps } from 'react';
import { deferredCode, deferredComponent } from '../screens/components/deferred';
import { loadIconSets } from '../screens/components/iconSets';
import { deferredPage } from './lazyPage';
import type { PageComponent } from './pages';
import type { signedInPages as Pages, signedInParts as Parts } from './signedInPages';

export const signedInCode = deferredCode(() => import('./signedInPages'));

/** Starts loading the signed-in app (once); a failure shows when one of its pages is drawn. */
export function loadSignedInApp(): void {
  signedInCode.load().catch(() => undefined);
  loadIconSets();
}

export function signedInPage(name: keyof typeof Pages): PageComponent {
  return deferredPage(signedInCode, (m) => m.signedInPages[name]);
}

/** The offer to resume a kept session: nothing until the signed-in app's code is there. */
export const ResumeSessionOffer = deferredComponent<typeof import('./signedInPages'), ComponentProps<typeof Parts.ResumeSessionOffer>>(
  signedInCode,
  (m) => m.signedInParts.ResumeSessionOffer,
  null,
);
