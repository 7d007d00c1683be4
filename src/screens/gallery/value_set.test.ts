/*
 * Checks that the set goes by equals and hashCode rather than object identity, including order
 * after removals and shared hash buckets.
 */
import { describe, expect, it } from 'vitest';
import { PhotoItem } from '../../models/photos/photos_native_channel';
import { ValueSet } from './value_set';

describe('ValueSet', () => {
  it('holds one of equal values, in insertion order, through removals', () => {
    const set = new ValueSet<PhotoItem>();
    for (const id of ['c', 'a', 'c', 'b', 'd']) set.add(new PhotoItem(id));
    // Removing a and adding it again moves it to the end, whereas the repeated c above kept its
    // first place.
    set.delete(new PhotoItem('a'));
    set.add(new PhotoItem('a'));
    expect([...set].map((item) => item.id)).toEqual(['c', 'b', 'd', 'a']);
    expect([set.size, set.has(new PhotoItem('b')), set.delete(new PhotoItem('x'))]).toEqual([4, true, false]);
  });

  it('tells apart values whose hashes collide', () => {
    const item = (id: string, hashCode: number) => ({ id, hashCode, equals: (other: unknown) => (other as { id: string }).id === id });
    const set = new ValueSet<ReturnType<typeof item>>();
    set.add(item('x', 7));
    set.add(item('y', 7));
    // Both items sit in the bucket for hash 7, so the removal must take out x alone and leave the
    // bucket to y.
    set.delete(item('x', 7));
    expect([set.has(item('y', 7)), set.has(item('x', 7)), set.size]).toEqual([true, false, 1]);
  });
});
