import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { Icon } from '../platform/icons/icon';
import { iosIcon } from '../platform/icons/icon_data';
import { messageBars, type MessageBar } from '../models/messages/message_bars';
import { darkModeProvider } from '../models/app_services';
import { cssColor } from '../platform/css_color';
import { useWatch } from '../platform/scope_react';

const errorIcon = iosIcon(62469);

/**
 * The red of the icon and the message, readable on the bar: a light red on the light theme's
 * dark bar, a deep red on the dark theme's light bar (each at least 4.5:1).
 */
export function errorBarRed(darkMode: boolean): number {
  return darkMode ? 0xffb71c1c : 0xffff8a80;
}

/** How far a bar must be dragged, in CSS pixels, to be swiped away. */
const swipeDistance = 48;

function subscribe(onChange: () => void): () => void {
  messageBars.addListener(onChange);
  return () => messageBars.removeListener(onChange);
}

/** One error bar: a red exclamation icon and the message, swiped away in any direction. */
function ErrorBar({ bar }: { bar: MessageBar }) {
  const red = errorBarRed(useWatch(darkModeProvider).value);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current) setOffset({ x: event.clientX - start.current.x, y: event.clientY - start.current.y });
  };
  const onPointerEnd = () => {
    start.current = undefined;
    if (Math.max(Math.abs(offset.x), Math.abs(offset.y)) >= swipeDistance) messageBars.dismiss(bar.id);
    else setOffset({ x: 0, y: 0 });
  };

  const horizontal = Math.abs(offset.x) >= Math.abs(offset.y);
  const shift = horizontal ? `${offset.x}px, 0` : `0, ${offset.y}px`;
  const fade = 1 - Math.min(1, Math.max(Math.abs(offset.x), Math.abs(offset.y)) / (swipeDistance * 3));
  return (
    <div
      className="q-error-bar"
      role="alert"
      style={{ transform: `translate(${shift})`, opacity: fade, color: cssColor(red) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Icon icon={errorIcon} size={32} color={red} />
      <span className="q-error-bar-text">{bar.message}</span>
    </div>
  );
}

/** The floating bars at the bottom of the screen. */
export function MessageBarLayer() {
  const bars = useSyncExternalStore(subscribe, () => messageBars.bars);
  return (
    <div className="q-message-bars">
      {bars.map((bar) => (
        <ErrorBar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
