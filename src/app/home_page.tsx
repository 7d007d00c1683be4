import { useEffect } from 'react';
import { log } from '../platform/log';
import { afterFirstFrame, observeLifecycle } from '../platform/lifecycle';
import { windowMetrics } from '../platform/media';
import { useNavigator } from '../platform/navigation';
import { useScope } from '../platform/scope_react';
import { updateScreenLayout } from '../models/layout/screen_layout';
import { AppServices } from '../models/app_services';
import { SharedContent } from './shared_content';
import { eventBus } from '../models/events/event_bus';
import { AppEvent } from '../models/events/events';
import { GalleryScaffoldWidget } from '../screens/gallery/gallery_screen/gallery_scaffold';
import { SettingsPage } from '../screens/settings_screen/settings_page';

/** The first page: follows the application lifecycle and the window, and takes in shared content. */
export function HomePage() {
  const navigator = useNavigator();
  const scope = useScope();

  useEffect(() => {
    const shared = new SharedContent(navigator);
    const removeObserver = observeLifecycle((state) => {
      if (state !== 'resumed') return;
      log('Resumed app');
      void shared.checkSharedContent();
    });
    const onMetrics = () => updateScreenLayout(windowMetrics.value, scope);
    windowMetrics.addListener(onMetrics);
    const cancelFrame = afterFirstFrame(() => void shared.checkSharedContent());
    const settings = eventBus.on(AppEvent, () => void navigator.push(<SettingsPage />));
    return () => {
      settings.cancel();
      cancelFrame();
      windowMetrics.removeListener(onMetrics);
      removeObserver();
      shared.dispose();
      AppServices.instance.disposeServices();
    };
  }, [navigator, scope]);

  return (
    <main className="q-home">
      <GalleryScaffoldWidget />
    </main>
  );
}
