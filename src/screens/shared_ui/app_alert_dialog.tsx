import { Children, type ReactNode } from 'react';

const hairline = '0.5px solid var(--q-divider, rgba(60, 60, 67, 0.36))';

/**
 * An iOS-style alert: title, message and actions in the given order. Two actions sit side
 * by side, more stack up. Closing is up to the actions' handlers.
 */
export function AppAlertDialog({ title, content, actions }: { title?: ReactNode; content?: ReactNode; actions: ReactNode[] }) {
  const row = Children.count(actions) <= 2;
  return (
    <div
      style={{
        width: 270,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: 14,
        background: 'var(--q-surface, #f2f2f2)',
        color: 'var(--q-fg, #000)',
        textAlign: 'center',
        fontFamily: 'var(--q-font, system-ui, sans-serif)',
      }}
    >
      {(title !== undefined || content !== undefined) && (
        <div style={{ padding: '19px 16px', overflowY: 'auto' }}>
          {title !== undefined && <div style={{ fontSize: 17, fontWeight: 600, marginBottom: content !== undefined ? 4 : 0 }}>{title}</div>}
          {content !== undefined && <div style={{ fontSize: 13 }}>{content}</div>}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', borderTop: hairline }}>
        {Children.map(actions, (action, index) => (
          <div
            style={{
              flex: 1,
              display: 'flex',
              borderLeft: row && index > 0 ? hairline : undefined,
              borderTop: !row && index > 0 ? hairline : undefined,
            }}
          >
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A text button of an alert; its handler decides whether and how the dialog closes. The
 * default action takes the focus when the dialog opens, so Enter presses it.
 */
export function AppDialogAction({ onPressed, isDefault, children }: { onPressed: () => void; isDefault?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      autoFocus={isDefault}
      onClick={onPressed}
      style={{
        flex: 1,
        minHeight: 44,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color: 'var(--q-accent, #007aff)',
        fontSize: 17,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
