import { useEffect } from 'react';
import { log } from '../platform/log';
import { afterFirstFrame, observeLifecycle } from '../platform/lifecycle';
import { AppServices } from './app_services';
import { appStrings } from './app_strings';
import { checkSharedContent } from './shared_content';

/** The first page: follows the application lifecycle and takes in shared content. */
export function HomePage() {
  useEffect(() => {
    const removeObserver = observeLifecycle((state) => {
      if (state !== 'resumed') return;
      log('Resumed app');
      void checkSharedContent();
    });
    const cancelFrame = afterFirstFrame(() => void checkSharedContent());
    return () => {
      cancelFrame();
      removeObserver();
      AppServices.instance.disposeServices();
    };
  }, []);

  return (
    <main className="q-home">
      <section className="q-gallery-placeholder" aria-label={appStrings().__ALL__} />
    </main>
  );
}
