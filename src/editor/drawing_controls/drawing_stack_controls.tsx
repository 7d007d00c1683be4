import type { CSSProperties, ReactNode } from 'react';
import { AppServices } from '../../app/app_services';
import { isPortrait, isTablet } from '../../app/shared_ui/device_class';
import { log } from '../../platform/log';
import { useWindowMetrics } from '../../platform/media';
import { useWatch } from '../../platform/scope_react';
import { screenLayoutProvider } from '../screen_layout';
import { SelectionActionsBar, StackLine, type SelectionActions } from './selection_actions_bar';
import './drawing_controls.css';

export interface StackChildren extends SelectionActions {
  readonly close: ReactNode;
  readonly share: ReactNode;
  readonly undo: ReactNode;
  readonly redo: ReactNode;
  readonly propsMenu: ReactNode;
  readonly toolsMenu: ReactNode;
  readonly moveToFront: ReactNode;
  readonly moveToBottom: ReactNode;
}

function Group({ at, children }: { at: CSSProperties; children: ReactNode }) {
  return (
    <div className="q-controls-group" style={at}>
      {children}
    </div>
  );
}

const centredAcross: CSSProperties = { left: 0, right: 0, justifyContent: 'center' };

/** A group's distances from the start and the end of the line, which are right and left in right-to-left text. */
const fromStart = (inset: number): CSSProperties => ({ insetInlineStart: inset });
const fromEnd = (inset: number): CSSProperties => ({ insetInlineEnd: inset });

/**
 * The menus under the button groups. In portrait, and on tablets, the history and order
 * buttons run along the top and the selection's actions along the bottom; a phone in
 * landscape stacks them in columns down both sides. Back is at the start of the reading
 * direction, share at its end.
 */
export function DrawingStackControls({ buttons }: { buttons: StackChildren }) {
  log('Build DrawingStackControls');
  const layout = useWatch(screenLayoutProvider).value;
  const view = useWindowMetrics();
  const { totalTop: top, totalBottom: bottom, totalLeft, totalRight } = layout;
  const [start, end] = AppServices.instance.textDirection === 'rtl' ? [totalRight, totalLeft] : [totalLeft, totalRight];
  const historyButtons = (
    <>
      {buttons.undo}
      {buttons.redo}
      {buttons.moveToFront}
      {buttons.moveToBottom}
    </>
  );
  const groups =
    isPortrait(view) || isTablet(view) ? (
      <>
        <Group at={{ ...fromStart(start + 4), top }}>{buttons.close}</Group>
        <Group at={{ top, ...fromEnd(end + 4) }}>{buttons.share}</Group>
        <Group at={{ top, ...centredAcross }}>
          <StackLine direction="horizontal" align="flex-start">
            {historyButtons}
          </StackLine>
        </Group>
        <Group at={{ bottom: bottom + 4, ...centredAcross }}>
          <SelectionActionsBar direction="horizontal" actions={buttons} />
        </Group>
      </>
    ) : (
      <>
        <Group at={{ ...fromStart(start + 4), top }}>
          <StackLine direction="vertical" align="center">
            {buttons.close}
            {historyButtons}
          </StackLine>
        </Group>
        <Group at={{ top, ...fromEnd(end + 8) }}>
          <StackLine direction="vertical" align="center">
            {buttons.share}
            <SelectionActionsBar direction="vertical" actions={buttons} />
          </StackLine>
        </Group>
      </>
    );
  return (
    <div className="q-controls-layer">
      {buttons.propsMenu}
      {buttons.toolsMenu}
      {groups}
    </div>
  );
}
