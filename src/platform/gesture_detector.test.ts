import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTapTimeout, GestureRecognizer, pinchEndDelay, type GestureCallbacks, type PointerKind } from './gesture_detector';
import type { Point } from './geometry';

const at = ({ x, y }: Point) => `${+x.toFixed(2)},${+y.toFixed(2)}`;

/** A recognizer whose reports are written down as short lines. */
function recording({ doubleTap = true } = {}) {
  const events: string[] = [];
  const callbacks: GestureCallbacks = {
    onTapUp: (p) => events.push(`tapUp ${at(p)}`),
    onDoubleTapDown: (p) => events.push(`doubleTapDown ${at(p)}`),
    onScaleStart: ({ focalPoint, pointerCount }) => events.push(`start ${at(focalPoint)} n${pointerCount}`),
    onScaleUpdate: ({ focalPoint, scale, pointerCount }) =>
      events.push(`update ${at(focalPoint)} s${+scale.toFixed(3)} n${pointerCount}`),
    onScaleEnd: ({ pointerCount }) => events.push(`end n${pointerCount}`),
  };
  if (doubleTap) callbacks.onDoubleTap = () => events.push('doubleTap');
  const recognizer = new GestureRecognizer(callbacks);
  const sample = (id: number, x: number, y: number, kind: PointerKind) => ({ id, kind, position: { x, y } });
  return {
    events,
    recognizer,
    down: (id: number, x: number, y: number, kind: PointerKind = 'touch') => recognizer.pointerDown(sample(id, x, y, kind)),
    move: (id: number, x: number, y: number, kind: PointerKind = 'touch') => recognizer.pointerMove(sample(id, x, y, kind)),
    up: (id: number, x: number, y: number, kind: PointerKind = 'touch') => recognizer.pointerUp(sample(id, x, y, kind)),
    cancel: (id: number, x: number, y: number) => recognizer.pointerCancel(sample(id, x, y, 'touch')),
    /** Takes the lines written so far. */
    take: () => events.splice(0),
  };
}

describe('GestureRecognizer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('taps', () => {
    it('reports a tap up only once no second tap can follow', () => {
      const g = recording();
      g.down(1, 10, 10);
      g.move(1, 20, 15); // within the touch slop
      g.up(1, 20, 15);
      expect(g.take()).toEqual([]);
      vi.advanceTimersByTime(doubleTapTimeout - 1);
      expect(g.take()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(g.take()).toEqual(['tapUp 20,15']);
    });

    it('reports a tap up at once when nobody listens for double taps', () => {
      const g = recording({ doubleTap: false });
      g.down(1, 10, 10);
      g.up(1, 11, 10);
      expect(g.take()).toEqual(['tapUp 11,10']);
    });

    it('turns two quick taps close together into a double tap and no tap up', () => {
      const g = recording();
      g.down(1, 100, 100);
      g.up(1, 100, 100);
      vi.advanceTimersByTime(200);
      g.down(2, 160, 150);
      g.up(2, 160, 150);
      vi.advanceTimersByTime(1000);
      expect(g.take()).toEqual(['doubleTapDown 160,150', 'doubleTap']);
    });

    it.each([
      ['too late', doubleTapTimeout + 1, 100],
      ['too far', 100, 220],
    ])('keeps two taps apart when the second comes %s', (_, wait, x) => {
      const g = recording();
      g.down(1, 100, 100);
      g.up(1, 100, 100);
      vi.advanceTimersByTime(wait);
      g.down(2, x, 100);
      g.up(2, x, 100);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual(['tapUp 100,100', `tapUp ${x},100`]);
    });

    it('gives back the first tap when the second one turns into a drag', () => {
      const g = recording();
      g.down(1, 100, 100);
      g.up(1, 100, 100);
      g.down(2, 110, 100);
      g.move(2, 150, 100);
      g.up(2, 150, 100);
      expect(g.take()).toEqual([
        'doubleTapDown 110,100',
        'tapUp 100,100',
        'start 110,100 n1',
        'update 150,100 s1 n1',
        'end n0',
      ]);
    });

    it('makes no tap of two fingers put down and lifted', () => {
      const g = recording();
      g.down(1, 100, 100);
      g.down(2, 140, 100);
      g.up(2, 140, 100);
      g.up(1, 100, 100);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual([]);
    });
  });

  describe('one-pointer drags', () => {
    it('starts past the slop, at the down point, with a scale of exactly 1', () => {
      const g = recording();
      g.down(1, 50, 50);
      g.move(1, 60, 60); // 14 px: still a possible tap
      expect(g.take()).toEqual([]);
      g.move(1, 70, 50);
      g.move(1, 90, 40);
      g.up(1, 90, 40);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual(['start 50,50 n1', 'update 70,50 s1 n1', 'update 90,40 s1 n1', 'end n0']);
    });

    it('uses a small slop for a mouse', () => {
      const g = recording();
      g.down(1, 50, 50, 'mouse');
      g.move(1, 53, 50, 'mouse');
      g.up(1, 53, 50, 'mouse');
      expect(g.take()).toEqual(['start 50,50 n1', 'update 53,50 s1 n1', 'end n0']);
    });

    it('moves to where the pointer went up before ending', () => {
      const g = recording();
      g.down(1, 0, 0, 'mouse');
      g.move(1, 30, 0, 'mouse');
      g.up(1, 60, 0, 'mouse');
      expect(g.take()).toEqual(['start 0,0 n1', 'update 30,0 s1 n1', 'update 60,0 s1 n1', 'end n0']);
    });

    it('ends a cancelled drag like a lifted one, and a cancelled touch makes no tap', () => {
      const g = recording();
      g.down(1, 0, 0);
      g.move(1, 30, 0);
      g.cancel(1, 30, 0);
      g.down(2, 300, 300);
      g.cancel(2, 300, 300);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual(['start 0,0 n1', 'update 30,0 s1 n1', 'end n0']);
    });

    it('ignores moves and ups of pointers that never went down', () => {
      const g = recording();
      g.move(7, 10, 10);
      g.up(7, 10, 10);
      g.cancel(7, 10, 10);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual([]);
    });
  });

  describe('changes of the pointer count', () => {
    it('ends a drag when a second finger joins and starts a two-pointer gesture at the next move', () => {
      const g = recording();
      g.down(1, 100, 100);
      g.move(1, 130, 100);
      g.down(2, 230, 100);
      expect(g.take()).toEqual(['start 100,100 n1', 'update 130,100 s1 n1', 'end n2']);
      g.move(2, 250, 100); // the fingers' spread grows from 50 to 60
      expect(g.take()).toEqual(['start 180,100 n2', 'update 190,100 s1.2 n2']);
    });

    it('reports the focal point as the centroid and the scale as the spread against the start', () => {
      const g = recording();
      g.down(1, 100, 100);
      g.down(2, 300, 100);
      g.move(1, 50, 100);
      g.move(2, 350, 100);
      g.move(1, 150, 100);
      g.move(2, 250, 100);
      expect(g.take()).toEqual([
        'start 200,100 n2',
        'update 175,100 s1.25 n2',
        'update 200,100 s1.5 n2',
        'update 250,100 s1 n2',
        'update 200,100 s0.5 n2',
      ]);
    });

    it.each([
      // No slop the second time.
      ['drags on as a new one-pointer gesture', [[101, 100], [110, 105]], ['start 100,100 n1', 'update 101,100 s1 n1', 'update 110,105 s1 n1', 'end n0']],
      ['lifts without moving, which ends the pinch once more with no pointer left', [], ['end n0']],
    ])('ends a pinch when one finger lifts; the other %s', (_, moves: number[][], rest) => {
      const g = recording();
      g.down(1, 100, 100);
      g.down(2, 200, 100);
      g.move(2, 240, 100);
      g.up(2, 240, 100);
      expect(g.take()).toEqual(['start 150,100 n2', 'update 170,100 s1.4 n2', 'end n1']);
      for (const [x, y] of moves) g.move(1, x, y);
      const [x, y] = moves.at(-1) ?? [100, 100];
      g.up(1, x, y);
      vi.advanceTimersByTime(doubleTapTimeout);
      expect(g.take()).toEqual(rest);
    });
  });

  describe('trackpad pinch', () => {
    it('is a two-pointer scale gesture that multiplies its steps and ends after a pause', () => {
      const g = recording();
      g.recognizer.pinch({ x: 40, y: 30 }, 1.1);
      vi.advanceTimersByTime(pinchEndDelay - 1);
      g.recognizer.pinch({ x: 40, y: 30 }, 1.1);
      expect(g.take()).toEqual(['start 40,30 n2', 'update 40,30 s1.1 n2', 'update 40,30 s1.21 n2']);
      vi.advanceTimersByTime(pinchEndDelay);
      expect(g.take()).toEqual(['end n0']);
    });

    it('ends when a pointer goes down', () => {
      const g = recording();
      g.recognizer.pinch({ x: 40, y: 30 }, 0.9);
      g.down(1, 10, 10);
      expect(g.take()).toEqual(['start 40,30 n2', 'update 40,30 s0.9 n2', 'end n0']);
    });
  });

  it('forgets a waiting tap and a running pinch on dispose', () => {
    const g = recording();
    g.down(1, 10, 10);
    g.up(1, 10, 10);
    g.recognizer.dispose();
    vi.advanceTimersByTime(1000);
    expect(g.take()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
