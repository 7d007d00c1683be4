import type { ReactNode } from 'react';
import { drawingControllerProvider } from '../../../canvas/drawing_controller';
import { log } from '../../../platform/log';
import { useSelect } from '../../../platform/scope_react';
import { placingImageCopy, selectionLockable } from './controller_queries';
import { CancelCopyButton, ConfirmCopyButton } from './stack_buttons';
import { stackSpacing } from './stack_spacing';
import { MenuIdleVisibility } from './visibility';

export type BarDirection = 'horizontal' | 'vertical';

export interface SelectionActions {
  readonly deleteButton: ReactNode;
  readonly editButton: ReactNode;
  readonly lockButton: ReactNode;
  readonly copyButton: ReactNode;
}

/** A row or column packed from the start, spaced by the stack spacing, aligned to the end across. */
export function StackLine({ direction, align = 'flex-end', children }: { direction: BarDirection; align?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: direction === 'horizontal' ? 'row' : 'column', gap: stackSpacing(), alignItems: align }}>
      {children}
    </div>
  );
}

/** The selection's actions, or the cancel and confirm buttons while an image copy is being placed. */
export function SelectionActionsBar({ direction, actions }: { direction: BarDirection; actions: SelectionActions }) {
  const copying = useSelect(drawingControllerProvider, placingImageCopy);
  const lockable = useSelect(drawingControllerProvider, selectionLockable);
  if (copying) {
    log('Is copying image');
    // Like the selection's actions, they step aside while a menu is open over their place.
    return (
      <MenuIdleVisibility>
        <StackLine direction={direction}>
          <CancelCopyButton />
          <ConfirmCopyButton />
        </StackLine>
      </MenuIdleVisibility>
    );
  }
  return (
    <StackLine direction={direction}>
      {actions.deleteButton}
      {actions.editButton}
      {lockable && actions.lockButton}
      {actions.copyButton}
    </StackLine>
  );
}
