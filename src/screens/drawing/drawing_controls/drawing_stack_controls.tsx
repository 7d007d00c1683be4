import type { CSSProperties, ReactNode } from 'react';
import { AppServices } from '../../../models/app_services';
import { log } from '../../../platform/log';
import { useWatch } from '../../../platform/scope_react';
import { screenLayoutProvider } from '../../../models/layout/screen_layout';
import { SelectionActionsBar, StackLine, type SelectionActions } from './selection_actions_bar';
import { useMenuFrame } from './stack_layout';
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
 * The button groups over the two corner menus. In portrait, and on tablets, the history and
 * order buttons run along the top and the selection's actions along the bottom; a phone in
 * landscape stacks them in columns down both sides. Back is at the start of the reading
 * direction, share at its end. The groups come in reading order, so Tab follows the screen;
 * they are raised above the menus and their masks.
 */
export function DrawingStackControls({ buttons }: { buttons: StackChildren }) {
  log('Build DrawingStackControls');
  const layout = useWatch(screenLayoutProvider).value;
  const { stackColumns } = useMenuFrame();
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
  const groups = stackColumns ? (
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
      {buttons.propsMenu}
      {buttons.toolsMenu}
    </>
  ) : (
    <>
      <Group at={{ ...fromStart(start + 4), top }}>{buttons.close}</Group>
      <Group at={{ top, ...centredAcross }}>
        <StackLine direction="horizontal" align="flex-start">
          {historyButtons}
        </StackLine>
      </Group>
      <Group at={{ top, ...fromEnd(end + 4) }}>{buttons.share}</Group>
      {buttons.propsMenu}
      <Group at={{ bottom: bottom + 4, ...centredAcross }}>
        <SelectionActionsBar direction="horizontal" actions={buttons} />
      </Group>
      {buttons.toolsMenu}
    </>
  );
  return <div className="q-controls-layer">{groups}</div>;
}
