/**
 * The profile's lines about where this browser keeps the diary: the file layer the start-up chose,
 * and in Safari on iPhone or iPad, in a tab rather than from the Home Screen, how to keep the diary
 * from being deleted after seven days without a visit (the caller shows it once: it tells when
 * the hint was first in view, as on a small phone it may start below the fold).
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { chosenFileLayer } from '../platform/web/file_layer';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';

export interface StorageNotesProps {
  /** Show the Home Screen hint; `onHintSeen` runs once it is in view, `onHintClosed` when the patient closes it. */
  homeScreenHint?: boolean;
  onHintSeen?: () => void;
  onHintClosed?: () => void;
}

/** Calls `seen` once the element is mostly in view (at once where the browser cannot tell). */
function useSeen(seen: (() => void) | undefined): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !seen) return;
    if (typeof IntersectionObserver !== 'function') {
      seen();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        seen();
      },
      { threshold: 0.5 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return ref;
}

export function StorageNotes({ homeScreenHint = false, onHintSeen, onHintClosed }: StorageNotesProps): ReactNode {
  const e = useWatchedMessages().engines;
  const hintRef = useSeen(homeScreenHint ? onHintSeen : undefined);
  const layer = chosenFileLayer();
  return (
    <>
      {layer && (
        <Typography variant="body2" sx={{ color: colors.text }} data-testid="file-layer">
          {layer === 'opfs' ? e.storedInFiles : e.storedInDatabase}
        </Typography>
      )}
      {homeScreenHint && (
        <Stack
          ref={hintRef}
          direction="row"
          spacing={1}
          sx={{ alignItems: 'flex-start' }}
          data-testid="home-screen-hint"
        >
          <Typography variant="body2" sx={{ color: colors.text, fontWeight: 500, flex: 1 }}>
            {e.homeScreenHint}
          </Typography>
          <Button size="small" sx={{ color: colors.text, flexShrink: 0 }} onClick={onHintClosed}>
            {e.homeScreenHintClose}
          </Button>
        </Stack>
      )}
    </>
  );
}
