// A page whose code loads when it is first shown, so pages off the first road stay out of the
// start-up bundle; the spinner shows while its code arrives.
import { Suspense, lazy, type ComponentProps } from 'react';
import LoadingIndicator from '../screens/components/LoadingIndicator';
import type { PageComponent } from './pages';

export function lazyPage(load: () => Promise<{ default: PageComponent }>): PageComponent {
  const Page = lazy(load);
  function LazyPage(props: ComponentProps<PageComponent>) {
    return (
      <Suspense fallback={<LoadingIndicator size="large" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
