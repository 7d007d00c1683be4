import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Listenable } from '../../platform/change_notifier';
import { cssColor } from '../../platform/css_color';
import { useListenable } from '../../platform/listenable_react';

/** A boolean the caller owns and changes. */
export interface BusyFlag extends Listenable {
  readonly value: boolean;
}

/** Input the child must not receive while busy, even from a drag that began before. */
const blockedEvents = [
  'pointerdown', 'pointermove', 'pointerup', 'pointercancel',
  'mousedown', 'mousemove', 'mouseup', 'click', 'dblclick', 'contextmenu', 'wheel',
  'touchstart', 'touchmove', 'touchend', 'touchcancel',
  'keydown', 'keyup',
] as const;

const fill = { position: 'absolute', inset: 0 } as const;

/** Grey 0xFF9E9E9E at 30 %. */
const barrierColor = cssColor(0x4d9e9e9e);

/**
 * The saving indicator: a barrier that takes every touch, over a centred circular progress
 * indicator (stroke 4) named by label.
 */
export function savingIndicator(label: string): ReactNode {
  return (
    <div data-busy-barrier="" style={{ ...fill, background: barrierColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg role="progressbar" aria-label={label} width={40} height={40} viewBox="0 0 40 40">
        <circle
          cx={20}
          cy={20}
          r={18}
          fill="none"
          stroke="var(--q-accent, #2196f3)"
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="85 200"
        >
          <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

const BusyContext = createContext(false);

/** Whether a busy overlay holds back the view's input now: keys the view listens for on the page are not its own meanwhile. */
export function useBusy(): boolean {
  return useContext(BusyContext);
}

/**
 * Its child, and above it the saving indicator while the busy flag is true. Meanwhile the
 * child gets no input at all (`useBusy` tells it, for what it hears outside its own
 * elements); once the flag is false it is fully usable again.
 */
export function BusyOverlay({ busy, savingLabel, children }: { busy: BusyFlag; savingLabel: string; children: ReactNode }) {
  const isBusy = useListenable(busy, () => busy.value);
  const childLayer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = childLayer.current;
    if (!isBusy || !layer) return;
    const swallow = (event: Event) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    for (const type of blockedEvents) layer.addEventListener(type, swallow, { capture: true, passive: false });
    return () => {
      for (const type of blockedEvents) layer.removeEventListener(type, swallow, { capture: true });
    };
  }, [isBusy]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={childLayer} inert={isBusy} style={fill}>
        <BusyContext.Provider value={isBusy}>{children}</BusyContext.Provider>
      </div>
      {isBusy ? savingIndicator(savingLabel) : <div style={{ width: 0, height: 0 }} />}
    </div>
  );
}
