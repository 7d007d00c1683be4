import type { IconData } from '../../platform/icons/icon_data';
import { type Shape, isTextCarrier } from '../../shapes/shape';
import type { SpotlightType } from '../../models/shape_records/shape_type';
import { isArc, isIconMarker, isSpotlightRect } from './roles';
import { SetValueCommand, inRole } from './set_value_command';

// Commands on state that only some kinds have; on any other kind they change nothing.

const text = inRole(isTextCarrier, {
  read: (shape) => shape.text,
  write: (shape, value) => {
    shape.text = value;
  },
});

const spotlightType = inRole(isSpotlightRect, {
  read: (shape) => shape.spotlightType,
  write: (shape, value) => {
    shape.spotlightType = value;
    shape.update(true);
  },
});

const icon = inRole(isIconMarker, {
  read: (shape) => shape.icon,
  write: (shape, value) => {
    shape.setIcon(value);
    shape.update(true);
    shape.update(true);
  },
});

const arcFlag = inRole(isArc, {
  read: (shape) => shape.pie,
  write: (shape, value) => {
    shape.pie = value;
    shape.update(true);
  },
});

export class SetTextCommand extends SetValueCommand<Shape, string | undefined> {
  constructor(shape: Shape, value: string) {
    super(shape, value, text);
  }
}

export class SetSpotlightTypeCommand extends SetValueCommand<Shape, SpotlightType | undefined> {
  constructor(shape: Shape, type: SpotlightType) {
    super(shape, type, spotlightType);
  }
}

export class SetIconCommand extends SetValueCommand<Shape, IconData | undefined> {
  constructor(shape: Shape, value: IconData) {
    super(shape, value, icon);
  }
}

/** Undo restores the flag the arc had, whatever value the command was made with. */
export class SetArcFlagCommand extends SetValueCommand<Shape, boolean | undefined> {
  constructor(shape: Shape, pie: boolean) {
    super(shape, pie, arcFlag);
  }
}
