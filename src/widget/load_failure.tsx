/**
 * What a screen shows when its code cannot be fetched. After an update of the app on the server
 * the code an open page asks for is gone: the app loads again onto the new version — at once where
 * nothing typed can be lost, else after saying what will be lost. A screen that still cannot load
 * (the version it runs is the server's, or the server cannot be reached) says so, with a way to
 * try again; so loading again happens once per update, never in a loop.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Messages } from '../localization/messages';
import { useNavigatorIfAny, usePageIfAny } from '../navigation';
import { ConfigState } from '../state/config_state';
import { getMyStateHolder } from '../state/state_holder';
import { raisedButtonSx, textStyles } from '../theme';

// the page's own entry script names the version it runs: a new build names it after its new contents
const _entryScript = /<script[^>]*type="module"[^>]*src="([^"]+)"/;

/**
 * Whether the server (or the offline cache, once it holds the update) now has another version of
 * the app than the one this page runs: then loading again brings the missing code. Not when it
 * cannot be asked (no connection): loading again would only lose the page.
 */
async function _newerVersionOnServer(): Promise<boolean> {
  try {
    const running = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const response = await fetch(new URL('./', location.href), { cache: 'no-store' });
    if (!running || !response.ok) return false;
    const src = _entryScript.exec(await response.text())?.[1];
    return src !== undefined && new URL(src, response.url).href !== running;
  } catch {
    return false;
  }
}

/**
 * Nothing typed is lost by loading again: the failing code is the first page's, or a page just
 * opened over a home screen (a first-run profile form below may hold what was typed).
 */
function _safeToReload(depth: number | undefined, onTop: boolean): boolean {
  if (depth === undefined || depth === 1) return true;
  return depth === 2 && onTop && getMyStateHolder(ConfigState).state.userInfoInitialized;
}

type _Outcome = 'checking' | 'updated' | 'failed';

export function LoadFailure({ retry }: { retry: () => void }): ReactNode {
  const navigator = useNavigatorIfAny();
  const page = usePageIfAny();
  const texts = getMyStateHolder(Messages).state.update;
  const [outcome, setOutcome] = useState<_Outcome>('checking');
  const safe = _safeToReload(navigator?.depth, page !== undefined && page.id === navigator?.topId);
  useEffect(() => {
    let live = true;
    void _newerVersionOnServer().then((newer) => {
      if (!live) return;
      if (newer && safe) location.reload();
      else setOutcome(newer ? 'updated' : 'failed');
    });
    return () => {
      live = false;
    };
    // decided once, when the code was found missing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (outcome === 'checking') return null;
  const stale = outcome === 'updated';
  return (
    // a dialog's entry has no room of its own in the page: its notice stands over the page's foot
    <Box
      role="alert"
      sx={{
        p: 3,
        bgcolor: 'background.paper',
        ...(page?.kind === 'dialog'
          ? { position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1500, boxShadow: 8 }
          : {}),
      }}
    >
      <Typography component="h2" sx={{ ...textStyles.bodyStrong, mb: 1 }}>
        {stale ? texts.updatedTitle : texts.failedTitle}
      </Typography>
      <Typography sx={{ ...textStyles.body, mb: 2 }}>{stale ? texts.updatedText : texts.failedText}</Typography>
      {/* the toolkit's button would bring its spinner's code into the first frame with it */}
      <ButtonBase sx={raisedButtonSx} onClick={stale ? () => location.reload() : retry}>
        {stale ? texts.reload : texts.retry}
      </ButtonBase>
    </Box>
  );
}
