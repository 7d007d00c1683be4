import './settings.css';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { controlLabel } from '../../models/strings/control_labels';
import { nameAndTooltip } from '../shared_ui/name_and_tooltip';

/** Material's back arrow, mirrored in right-to-left text. */
function BackArrow() {
  return (
    <svg className="q-back-arrow" width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export interface PageScaffoldProps {
  readonly title: string;
  /** A class of the page's own, beside the scaffold's. */
  readonly className?: string;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** A floating button over the body's end corner. */
  readonly floatingAction?: ReactNode;
  readonly children: ReactNode;
}

/** A pushed page: an app bar with the back button, the title and actions, above the body. */
export function PageScaffold({ title, className, actions, floatingAction, children }: PageScaffoldProps) {
  const navigator = useNavigator();
  return (
    <section className={className ? `q-page ${className}` : 'q-page'} aria-label={title}>
      <header className="q-page-appbar">
        <button type="button" className="q-page-icon-button" {...nameAndTooltip(controlLabel('back'))} onClick={() => navigator.back()}>
          <BackArrow />
        </button>
        <h1 className="q-page-title">{title}</h1>
        {actions}
      </header>
      <div className="q-page-body">{children}</div>
      {floatingAction}
    </section>
  );
}

/** A text button of an app bar. */
export function AppBarTextButton({ label, bold, disabled, onPressed }: { label: string; bold?: boolean; disabled?: boolean; onPressed: () => void }) {
  return (
    <button type="button" className="q-appbar-text-button" disabled={disabled} style={{ fontWeight: bold ? 700 : 500 }} onClick={onPressed}>
      {label}
    </button>
  );
}
