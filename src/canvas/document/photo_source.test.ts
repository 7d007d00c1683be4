/*
 * Checks that photo sources compare and hash by kind and value alone, that the gallery id comes
 * back empty for an address, and that generated ids do not repeat.
 */
import { describe, expect, it } from 'vitest';
import { ImageSourceType, imageSourceTypes, PhotoSource } from './photo_source';
import { newUniqueId } from '../unique_id';

describe('PhotoSource', () => {
  it('is equal by kind and value, whether id or address', () => {
    const asId = new PhotoSource('abc', true);
    const asAddress = new PhotoSource('abc', false);
    expect(asId.equals(asAddress)).toBe(true);
    expect(asId.hashCode).toBe(asAddress.hashCode);
    expect(asId.equals(new PhotoSource('abd', true))).toBe(false);
  });

  it('gives its gallery id only when it is one', () => {
    expect(new PhotoSource('abc', true).galleryIdOrEmpty).toBe('abc');
    expect(new PhotoSource('file:///a.jpg', false).galleryIdOrEmpty).toBe('');
    expect(imageSourceTypes.text(ImageSourceType.photo)).toBe('ImageSourceType.photo');
  });
});

describe('newUniqueId', () => {
  it('makes distinct short ids of the form [#xxxxx]', () => {
    // The set drops repeats, so its size stays at 1000 only if no two ids matched; five hex digits
    // leave 16^5 = 1,048,576 ids to draw on.
    const ids = Array.from({ length: 1000 }, newUniqueId);
    expect(new Set(ids).size).toBe(1000);
    expect(ids.every((id) => /^\[#[0-9a-f]{5}\]$/.test(id))).toBe(true);
  });
});
