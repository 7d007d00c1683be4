/*
 * Shows a modal sheet with one button per choice and hands back the picked value through a
 * promise. The three specific sheets supply a title, a list and a way to render a choice to the
 * generic function, which pushes the sheet on the navigator. A button closes the route with its
 * choice, and the cancel button closes it with nothing, so callers must treat undefined as no
 * change.
 */
import type { ReactNode } from 'react';
import type { CloseModal } from '../../platform/dialogs';
import type { NavigatorState } from '../../platform/navigation';
import { appStrings } from '../../models/strings/app_strings';
import { imageFormatMimeTypes, type TouchRegionMode } from '../../models/settings/workspace_settings';
import { touchAreaDescriptions, touchAreaTitles, touchRegionModes } from './touch_area';

/**
 * The sheet lists the formats in the key order of the MIME type table, so a format added there
 * appears here too.
 */
export const imageFormats: readonly string[] = Object.keys(imageFormatMimeTypes);
export const imageQualities: readonly number[] = [100, 90, 80, 70, 60];

export interface ChoiceActionSheetProps<T> {
  /**
   * Each needs a distinct text form, since String(choice) is the React key of its button.
   */
  readonly choices: readonly T[];
  /** The tile's value: the sheet's default action. */
  readonly current: T;
  readonly render: (choice: T) => ReactNode;
  /**
   * Called with the choice, or without an argument to cancel.
   */
  readonly close: CloseModal<T>;
}

/** One action per choice, the current one highlighted, and a separate cancel action. */
export function ChoiceActionSheet<T>({ choices, current, render, close }: ChoiceActionSheetProps<T>) {
  return (
    <div className="q-action-sheet">
      <div className="q-action-group">
        {choices.map((choice) => {
          // Compared by identity, so objects with equal contents would not match. If the current
          // value is not among the choices, no button is highlighted, and undefined leaves the
          // aria-current attribute out.
          const isDefault = Object.is(choice, current);
          return (
            <button
              key={String(choice)}
              type="button"
              className="q-action"
              aria-current={isDefault || undefined}
              style={{ fontSize: isDefault ? 18 : 17, color: isDefault ? 'var(--q-accent)' : undefined, fontWeight: isDefault ? 600 : 400 }}
              onClick={() => close(choice)}
            >
              {render(choice)}
            </button>
          );
        })}
      </div>
      <div className="q-action-group">
        <button type="button" className="q-action q-action-cancel" onClick={() => close()}>
          {appStrings().cancel}
        </button>
      </div>
    </div>
  );
}

/** Shows the choices in an action sheet rising from the bottom; resolves with the chosen one, undefined when cancelled. */
export function showChoiceSheet<T>(
  navigator: NavigatorState,
  label: string,
  choices: readonly T[],
  current: T,
  render: (choice: T) => ReactNode,
): Promise<T | undefined> {
  // The route's close settles the promise returned by push, which is how the value of a clicked
  // button reaches the caller.
  return navigator.push<T>((route) => <ChoiceActionSheet choices={choices} current={current} render={render} close={(value) => route.close(value)} />, {
    barrierColor: 0x66000000,
    barrierDismissible: true,
    label,
    layout: (content) => <div className="q-action-sheet-layer">{content}</div>,
  });
}

export function showImageFormatSheet(navigator: NavigatorState, current: string): Promise<string | undefined> {
  return showChoiceSheet(navigator, appStrings().saveimageformat, imageFormats, current, (format) => format);
}

/**
 * The numbers are shown bare, 90 as "90", and the promise gives back the number itself, not its
 * text.
 */
export function showImageQualitySheet(navigator: NavigatorState, current: number): Promise<number | undefined> {
  return showChoiceSheet(navigator, appStrings().saveimagequality, imageQualities, current, String);
}

/**
 * Each choice has two lines, its title above its description, both looked up by mode when the
 * sheet renders.
 */
export function showTouchAreaSheet(navigator: NavigatorState, current: TouchRegionMode): Promise<TouchRegionMode | undefined> {
  return showChoiceSheet(navigator, appStrings().toucharea, touchRegionModes, current, (mode) => (
    <span className="q-action-two-lines">
      <span>{touchAreaTitles().get(mode)}</span>
      <span className="q-action-description">{touchAreaDescriptions().get(mode)}</span>
    </span>
  ));
}
