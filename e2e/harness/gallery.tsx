// The gallery screen alone, shown and taken away on demand, so it can be opened again in
// the same session: timed by the gallery benchmark.
import { createRoot } from 'react-dom/client';
import '../../src/app/theme.css';
import { stringTables } from '../../src/models/strings/locales';
import { GalleryScaffoldWidget } from '../../src/screens/gallery/gallery_screen/gallery_scaffold';
import { ValueNotifier } from '../../src/platform/change_notifier';
import { useListenable } from '../../src/platform/listenable_react';
import { Navigator } from '../../src/platform/navigation';

declare global {
  interface Window {
    galleryHarness?: {
      /** Shows the gallery; answers the time it was asked to, from performance.now(). */
      open(): number;
      close(): void;
    };
  }
}

const shown = new ValueNotifier(false);

function Harness() {
  const open = useListenable(shown, () => shown.value);
  return <main className="q-home">{open && <GalleryScaffoldWidget />}</main>;
}

await stringTables.load();
createRoot(document.getElementById('root')!).render(
  <Navigator>
    <Harness />
  </Navigator>,
);
window.galleryHarness = {
  open: () => {
    shown.value = true;
    return performance.now();
  },
  close: () => {
    shown.value = false;
  },
};
