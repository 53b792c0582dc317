interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs in the phone's native shell, told from what the shell puts on the page
 * before the app starts (the Android bridge, the iOS message handler, or a custom platform's name),
 * so that the first screen does not wait for the Capacitor runtime. The plugins themselves are
 * loaded when first used.
 */
export function isNativePlatform(page: ShellWindow = globalThis as ShellWindow): boolean {
  const custom = page.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!page.androidBridge || !!page.webkit?.messageHandlers?.bridge;
}
