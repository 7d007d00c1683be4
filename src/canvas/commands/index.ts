// Undoable commands and the history that runs them.
export { Command } from './command';
export { CommandHistory, type AfterHistoryStep } from './command_history';
export { InsertPointCommand, MovePointCommand, MoveShapeCommand, SetConnectorTypeCommand } from './geometry_commands';
export { SetArcFlagCommand, SetIconCommand, SetSpotlightTypeCommand, SetTextCommand } from './kind_commands';
export { AddShapeCommand, DeleteShapeCommand, MoveToBottomCommand, MoveToFrontCommand } from './list_commands';
export {
  type ArcFlag,
  type ConnectorRoute,
  type IconGlyph,
  type SelectionHolder,
  type SpotlightOutline,
  isArc,
  isConnector,
  isIconMarker,
  isSpotlightRect,
} from './roles';
export {
  DecorationPreview,
  PropertyChangeCommand,
  SetBadgeStyleCommand,
  SetDecorateWeightCommand,
  SetDecorationCommand,
  SetFillPatternCommand,
  SetLineStyleCommand,
  SetLineWidthCommand,
  SetScaleRatioCommand,
  SetTextStyleCommand,
  type TextStyleState,
} from './style_commands';
