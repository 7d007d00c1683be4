// Real touch input for browser tests, sent through the DevTools protocol.
import type { CDPSession, Page } from '@playwright/test';
import type { Point } from '../src/platform/geometry';

export type { Point };

export function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** Touches through the DevTools protocol: each step lists the fingers down and where they are. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  async down(...points: Point[]): Promise<void> {
    await this.send('touchStart', points);
  }

  async move(...points: Point[]): Promise<void> {
    await this.send('touchMove', points);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** One finger from `from` to `to` in `steps` moves. */
  async drag(from: Point, to: Point, steps = 8): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) await this.move(lerp(from, to, i / steps));
    await this.up();
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Two fingers from the pairs `from` to the pairs `to` in `steps` moves. */
  async pinch(from: readonly [Point, Point], to: readonly [Point, Point], steps = 10): Promise<void> {
    await this.down(...from);
    for (let i = 1; i <= steps; i++) await this.move(lerp(from[0], to[0], i / steps), lerp(from[1], to[1], i / steps));
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }
}
