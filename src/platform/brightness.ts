/** Whether the platform (browser or OS) is in dark mode; false where it cannot tell. */
export function platformIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}
