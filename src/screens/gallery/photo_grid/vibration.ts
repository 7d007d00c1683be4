/** A plain vibration where the device has one; resolves once it has been asked for. */
export async function vibrate(): Promise<void> {
  globalThis.navigator?.vibrate?.(50);
}
