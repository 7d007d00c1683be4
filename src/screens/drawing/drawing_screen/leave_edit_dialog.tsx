/*
 * Asks the user what to do with an edited image and returns the choice as a promise. Each button
 * closes the dialog with its SaveMode, and a dismissal without a choice gives undefined.
 */
import { appStrings } from '../../../models/strings/app_strings';
import { AppAlertDialog, AppDialogAction } from '../../shared_ui/app_alert_dialog';
import { showDialog, type CloseModal } from '../../../platform/dialogs';
import type { NavigatorState } from '../../../platform/navigation';

/** The leave dialog's answer. */
export enum SaveMode {
  /**
   * The value is 0, which is falsy: compare an answer with undefined, since a plain truth test
   * would take save for no answer.
   */
  save,
  /**
   * Sent by the button that declines saving, so it differs from dismissing the dialog.
   */
  cancel,
}

const actionLabel = { fontSize: 16, fontWeight: 400 } as const;

/** Asks whether to save the image before leaving; saving is the default, a tap outside answers nothing. */
export function LeaveEditDialog({ close }: { close: CloseModal<SaveMode> }) {
  const strings = appStrings();
  return (
    <AppAlertDialog
      title={strings.saveimage}
      actions={[
        <AppDialogAction key="dontsave" onPressed={() => close(SaveMode.cancel)}>
          <span style={actionLabel}>{strings.dontsave}</span>
        </AppDialogAction>,
        <AppDialogAction key="save" isDefault onPressed={() => close(SaveMode.save)}>
          <span style={actionLabel}>{strings.save}</span>
        </AppDialogAction>,
      ]}
    />
  );
}

export function showLeaveEditDialog(navigator: NavigatorState): Promise<SaveMode | undefined> {
  return showDialog<SaveMode>(navigator, (close) => <LeaveEditDialog close={close} />, { label: appStrings().saveimage });
}
