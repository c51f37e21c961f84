// The pages drawn from deferred code (see screens/components/deferred.tsx): the spinner shows
// until their code has arrived.
import type { ComponentProps } from 'react';
import LoadingIndicator from '../screens/components/LoadingIndicator';
import { deferredComponent, type DeferredCode } from '../screens/components/deferred';
import type { PageComponent } from './pages';

const PageSpinner = () => <LoadingIndicator size="large" />;

/** A page drawn from deferred code, the spinner showing until it has arrived. */
export function deferredPage<T>(code: DeferredCode<T>, pick: (loaded: T) => PageComponent): PageComponent {
  return deferredComponent<T, ComponentProps<PageComponent>>(code, pick, PageSpinner);
}
