/**
 * The profile's lines about where this browser keeps the diary: the file layer the start-up chose,
 * and in Safari on iPhone or iPad, in a tab rather than from the Home Screen, how to keep the diary
 * from being deleted after seven days without a visit.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { chosenFileLayer } from '../platform/web/file_layer';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';

/** iOS and iPadOS (which names itself a Mac with a touch screen), in a browser tab. */
function _iosTab(): boolean {
  if (typeof navigator === 'undefined') return false;
  const ios =
    /iPhone|iPad|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  const installed =
    (navigator as { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches);
  return ios && !installed;
}

export function StorageNotes(): ReactNode {
  const e = useWatchedMessages().engines;
  const layer = chosenFileLayer();
  return (
    <>
      {layer && (
        <Typography variant="body2" sx={{ color: colors.text }} data-testid="file-layer">
          {layer === 'opfs' ? e.storedInFiles : e.storedInDatabase}
        </Typography>
      )}
      {_iosTab() && (
        <Typography variant="body2" sx={{ color: colors.text, fontWeight: 500 }} data-testid="home-screen-hint">
          {e.homeScreenHint}
        </Typography>
      )}
    </>
  );
}
