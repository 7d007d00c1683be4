import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './style_editors.css';

/** The entry whose slot lies at the centre after scrolling by `offset`, kept within the list. */
export function centredIndex(offset: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}

export interface WheelPickerProps {
  readonly count: number;
  readonly itemHeight: number;
  /** The entry centred when first built. */
  readonly initialIndex: number;
  /** Each change of the centred entry, also while the wheel still turns. */
  readonly onSelectedItemChanged: (index: number) => void;
  readonly item: (index: number) => ReactNode;
  /** What entry `index` is called. */
  readonly itemLabel: (index: number) => string;
  readonly label: string;
}

/**
 * A wheel of entries that snaps one to the centre band. Turned by scrolling, dragging, a tap
 * on an entry or the arrow keys.
 */
export function WheelPicker({ count, itemHeight, initialIndex, onSelectedItemChanged, item, itemLabel, label }: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const centred = useRef(initialIndex);
  const [selected, setSelected] = useState(initialIndex);
  const report = useRef(onSelectedItemChanged);
  useEffect(() => {
    report.current = onSelectedItemChanged;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Hidden wheels have no size and lose their offset: centre the entry again when shown.
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === 0) return;
      element.style.paddingBlock = `${Math.max(0, (element.clientHeight - itemHeight) / 2)}px`;
      element.scrollTop = centred.current * itemHeight;
    });
    observer.observe(element);
    const onScroll = () => {
      const index = centredIndex(element.scrollTop, itemHeight, count);
      if (index === centred.current) return;
      centred.current = index;
      setSelected(index);
      report.current(index);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [count, itemHeight]);
  const turnTo = (index: number) => {
    const target = Math.min(count - 1, Math.max(0, index));
    ref.current?.scrollTo({ top: target * itemHeight, behavior: 'smooth' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(centred.current + step);
  };
  return (
    <div className="q-wheel">
      <div className="q-wheel-band" style={{ height: itemHeight, marginTop: -itemHeight / 2 }} />
      <div
        ref={ref}
        className="q-wheel-scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            role="option"
            aria-label={itemLabel(index)}
            aria-selected={index === selected}
            className="q-wheel-item"
            style={{ height: itemHeight }}
            onClick={() => turnTo(index)}
          >
            {item(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
