import { appStrings } from '../../app/app_strings';

/** The app bar of a gallery that has nothing to show yet: the all-photos title alone. */
function TitleBar() {
  return (
    <header className="q-gallery-appbar q-gallery-appbar-static">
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

/** Shown when the gallery could not be loaded. */
export function PermissionDeniedView() {
  const strings = appStrings();
  return (
    <div className="q-gallery">
      <TitleBar />
      <div className="q-gallery-centre q-permission-denied">
        <p style={{ fontSize: 20 }}>{strings.permissiondenied}</p>
        <p>{strings.permissiondeniedsupport}</p>
      </div>
    </div>
  );
}
