/**
 * Whether the app runs on iOS or iPadOS, and there in a browser tab or from the Home Screen.
 * Safari deletes what a site stored after seven days without a visit, unless the app was added to
 * the Home Screen; there it runs with the display mode "standalone".
 */

/** 'tab' or 'installed' on iOS and iPadOS (which names itself a Mac with a touch screen); undefined elsewhere. */
export function iosHomeScreen(): 'tab' | 'installed' | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const ios =
    /iPhone|iPad|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  if (!ios) return undefined;
  const installed =
    (navigator as { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
  return installed ? 'installed' : 'tab';
}
