// Helpers for the marker and photo-effect kinds' tests.

export { createdByDrag } from '../testing/creation';
export { countPixels } from '../../platform/renderer/testing';
