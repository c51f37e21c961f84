export async function openURL(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
// A browser has no system settings page to open.
export async function openSettings(): Promise<void> {}
export async function getInitialURL(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}
