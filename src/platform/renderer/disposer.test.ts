import { describe, expect, it } from 'vitest';
import { Disposer, disposing, type Deletable } from './disposer';

function fake(name: string, order: string[]): Deletable & { deleted: boolean } {
  const object = {
    deleted: false,
    delete() {
      if (object.deleted) throw new Error(`${name} deleted twice`);
      object.deleted = true;
      order.push(name);
    },
    isDeleted: () => object.deleted,
  };
  return object;
}

describe('Disposer', () => {
  it('deletes newest first, once, and skips released or already deleted objects', () => {
    const order: string[] = [];
    const d = new Disposer();
    const [a, b, c, kept] = ['a', 'b', 'c', 'kept'].map((name) => d.track(fake(name, order)));
    d.release(kept);
    b.delete();
    d.dispose();
    d.dispose();
    expect(order).toEqual(['b', 'c', 'a']);
    expect([a.deleted, c.deleted, kept.deleted]).toEqual([true, true, false]);
  });

  it('disposes when the body throws, and names a failed factory', () => {
    const order: string[] = [];
    expect(() =>
      disposing((d) => {
        d.track(fake('p', order));
        d.must(null, 'union');
      }),
    ).toThrow('union failed');
    expect(order).toEqual(['p']);
  });

  it('supports using-declarations', () => {
    const order: string[] = [];
    {
      using d = new Disposer();
      d.track(fake('u', order));
    }
    expect(order).toEqual(['u']);
  });
});
