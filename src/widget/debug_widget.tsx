/**
 * The developer banner. With a stored TEST configuration a red strip under the frame offers to
 * wipe the diary or fill it with generated data; in PROD the frame is shown unchanged.
 */
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BuildFlavor } from '../state/build_flavor';
import { ConfigState } from '../state/config_state';
import { getMyStateHolder } from '../state/state_holder';
import { lazyComponent } from './lazy_component';

// The banner and its generated data load only in a TEST configuration.
const DebugBanner = lazyComponent(() => import('./debug_banner').then((m) => m.DebugBanner));

export function DebugWidget({ child }: { child: ReactNode }): ReactNode {
  // Read once, not watched: the mode only changes through a stored configuration, at the next start.
  const [mode] = useState(() => getMyStateHolder(ConfigState).state.mode);
  if (mode !== BuildFlavor.TEST) return child;
  return _buildDebugContent(child);
}

function _buildDebugContent(child: ReactNode): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{child}</Box>
      <DebugBanner />
    </Box>
  );
}
