import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from './navigation_state';

/** Closes the modal with a value; without one, the modal yields nothing. */
export type CloseModal<T> = (value?: T) => void;

export interface ModalOptions {
  /** ARGB; black at 54 % unless given. */
  barrierColor?: number;
  /** Whether a tap outside closes the modal without a result; true unless given. */
  barrierDismissible?: boolean;
  /** Accessible name of the modal. */
  label: string;
}

export interface SheetOptions extends ModalOptions {
  /** Lets the sheet grow to the full height of the screen instead of at most 9/16 of it. */
  fullHeight?: boolean;
}

const defaultBarrier = 0x8a000000;

const safeArea = 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: safeArea,
};

const dialogBox: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  maxWidth: 'calc(100% - 48px)',
  maxHeight: 'calc(100% - 48px)',
};

const bottom: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'center',
};

function present<T>(
  navigator: NavigatorState,
  build: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions,
  layout: (content: ReactNode) => ReactNode,
): Promise<T | undefined> {
  return navigator.push<T>((route) => build((value) => route.close(value)), {
    barrierColor: options.barrierColor ?? defaultBarrier,
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.label,
    layout,
  });
}

/**
 * Shows a modal dialog above the navigator's routes, centred over a barrier.
 * Resolves with the value it is closed with; a tap outside, Escape or Back give undefined.
 */
export function showDialog<T>(
  navigator: NavigatorState,
  build: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  return present(navigator, build, options, (content) => (
    <div style={centred}>
      <div style={dialogBox}>{content}</div>
    </div>
  ));
}

/**
 * Shows a modal sheet rising from the bottom edge over a barrier. Resolves like a dialog.
 */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  build: (close: CloseModal<T>) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  const sheet: CSSProperties = {
    pointerEvents: 'auto',
    width: '100%',
    maxWidth: 640,
    maxHeight: options.fullHeight ? '100%' : '56.25%',
    overflow: 'auto',
    boxSizing: 'border-box',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    background: 'var(--q-surface, #fff)',
    color: 'var(--q-fg, #1c1b1f)',
    borderRadius: '28px 28px 0 0',
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.2)',
  };
  return present(navigator, build, options, (content) => (
    <div style={bottom}>
      <div style={sheet}>{content}</div>
    </div>
  ));
}
