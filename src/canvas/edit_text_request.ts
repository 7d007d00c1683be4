import type { ShapeType } from '../models/shape_records/shape_type';

/** The payload of onEditText: the text to edit, the shape's kind, and whether a new shape waits for it. */
export class EditTextRequest {
  constructor(
    readonly text: string,
    readonly type: ShapeType,
    readonly isNew: boolean,
  ) {}
}
