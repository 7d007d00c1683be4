import { textHash } from '../../platform/hash';
import { Enumeration } from '../../models/shape_records/enumeration';

/** Where a drawing screen's photo comes from. */
export enum ImageSourceType {
  photo,
}

export const imageSourceTypes = new Enumeration<ImageSourceType>('ImageSourceType', ImageSourceType);

/** What a drawing screen opens: a gallery photo id, or a content address. */
export class PhotoSource {
  readonly kind = ImageSourceType.photo;

  constructor(
    readonly value: string,
    /** True when value is a gallery photo id, false for a content address. */
    readonly isId: boolean,
  ) {}

  get galleryIdOrEmpty(): string {
    return this.isId ? this.value : '';
  }

  /** Equal by kind and value; isId takes no part. */
  equals(other: unknown): boolean {
    return other instanceof PhotoSource && other.kind === this.kind && other.value === this.value;
  }

  get hashCode(): number {
    return textHash(this.value, this.kind);
  }

  toString(): string {
    return `PhotoSource(${imageSourceTypes.text(this.kind)}, ${this.value}, isId: ${this.isId})`;
  }
}
