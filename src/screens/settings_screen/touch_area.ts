/*
 * Supplies the touch-region modes in display order, with lookup maps from mode to translated title
 * and description, built on first use.
 */
import { appStrings, type AppStringKey } from '../../models/strings/app_strings';
import { TouchRegionMode } from '../../models/settings/workspace_settings';

/**
 * The maps below are filled from this list and iterate in its order. A mode left out here would be
 * missing from both, even though `keys` must name it to compile.
 */
export const touchRegionModes: readonly TouchRegionMode[] = [TouchRegionMode.small, TouchRegionMode.mid, TouchRegionMode.large];

/** Each mode's title key and description key. */
const keys: Readonly<Record<TouchRegionMode, readonly [title: AppStringKey, description: AppStringKey]>> = {
  [TouchRegionMode.small]: ['touchareasmall', 'touchareasmalldesc'],
  [TouchRegionMode.mid]: ['touchareamedium', 'touchareamediumdesc'],
  [TouchRegionMode.large]: ['toucharealarge', 'toucharealargedesc'],
};

/**
 * `part` picks the tuple slot: `translated(1)` looks up `touchareasmalldesc` for the small mode.
 */
const translated = (part: 0 | 1) => new Map(touchRegionModes.map((mode) => [mode, appStrings()[keys[mode][part]]]));

let titles: ReadonlyMap<TouchRegionMode, string> | undefined;
let descriptions: ReadonlyMap<TouchRegionMode, string> | undefined;

/** Each touch-region mode's translated title. */
export function touchAreaTitles(): ReadonlyMap<TouchRegionMode, string> {
  // Translating here rather than at import delays `appStrings()` until the first call; later calls
  // get the same map.
  titles ??= translated(0);
  return titles;
}

/** Each touch-region mode's translated description. */
export function touchAreaDescriptions(): ReadonlyMap<TouchRegionMode, string> {
  descriptions ??= translated(1);
  return descriptions;
}
