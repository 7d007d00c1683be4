import type { ReactNode } from 'react';
import { appStrings } from '../../../models/strings/app_strings';
import { ReloadPhotosButton, useLeadingWidth } from './app_bar';

/** The app bar of a gallery that has no albums to show: the all-photos title, and what leads it. */
function TitleBar({ leading }: { leading?: ReactNode }) {
  const width = useLeadingWidth();
  return (
    <header className="q-gallery-appbar q-gallery-appbar-static">
      {leading && (
        <div className="q-appbar-leading" style={{ width }}>
          {leading}
        </div>
      )}
      <h1 className="q-appbar-title q-album-title">{appStrings().__ALL__}</h1>
    </header>
  );
}

/** An indeterminate circular spinner. */
export function ProgressSpinner({ label }: { label: string }) {
  return (
    <svg className="q-spinner" role="progressbar" aria-label={label} width={36} height={36} viewBox="0 0 36 36">
      <circle cx={18} cy={18} r={15} fill="none" stroke="currentColor" strokeWidth={4} strokeLinecap="round" strokeDasharray="70 200" />
    </svg>
  );
}

/** Shown while the gallery loads. */
export function GalleryLoadingView() {
  return (
    <div className="q-gallery">
      <TitleBar />
      <div className="q-gallery-centre">
        <ProgressSpinner label={appStrings().loading} />
      </div>
    </div>
  );
}

/** Shown when the gallery could not be loaded; its reload button tries again. */
export function PermissionDeniedView({ onRetry }: { onRetry: () => void }) {
  const strings = appStrings();
  return (
    <div className="q-gallery">
      <TitleBar leading={<ReloadPhotosButton onPressed={onRetry} />} />
      <div className="q-gallery-centre q-permission-denied">
        <p style={{ fontSize: 20 }}>{strings.permissiondenied}</p>
        <p>{strings.permissiondeniedsupport}</p>
      </div>
    </div>
  );
}
