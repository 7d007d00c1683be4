import { PhotosNativePlatform, type PhotosNativeChannel, type VersionInfo } from '../../models/photos/photos_native_channel';
import type { ValueNotifier } from '../../platform/change_notifier';
import { appStrings } from '../../models/strings/app_strings';
import { messageBars, textForm } from '../../models/messages/message_bars';

/**
 * Takes a choice into the tile's notifier and its setting; no choice, or the current value,
 * changes nothing.
 */
export function applyChoice<T>(choice: T | undefined, current: ValueNotifier<T>, setter: (value: T) => void): void {
  if (choice === undefined || Object.is(choice, current.value)) return;
  current.value = choice;
  setter(choice);
}

/** "Version 1.2.7" from the version and build number; undefined while the version is unknown. */
export function versionLine(info: VersionInfo | undefined): string | undefined {
  return info && `${appStrings().version} ${info.appVersion}.${info.buildNumber}`;
}

/** How long the message of a failed user-guide launch stays. */
const launchFailureMs = 4000;

/** Opens the user guide in the browser; a failure shows its text for 4 seconds. */
export async function openUserGuide(
  channel: Pick<PhotosNativeChannel, 'openUserGuide'> = PhotosNativePlatform.instance,
  show: (message: string, durationMs: number) => Promise<void> = (message, durationMs) => messageBars.show(message, durationMs),
): Promise<void> {
  try {
    await channel.openUserGuide();
  } catch (error) {
    void show(textForm(error), launchFailureMs);
  }
}
