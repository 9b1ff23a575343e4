/** The developer banner's strip: wipe the diary or fill it with generated data. */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ConfigService } from '../service/config_service';
import { PersistenceService } from '../service/persistence_service';
import { colors } from '../theme';
import { getMy } from '../registry';
import { reportUncaughtError } from '../logger';
import { clearTestData, fillTestData } from './test_data';

// buttons may narrow and wrap their label when large text would not fit them side by side
const _bannerButton = { textTransform: 'none', minWidth: 0, overflowWrap: 'anywhere' } as const;

/** Lies outside the frame, so it keeps the toolkit's default look and its own text direction. */
export function DebugBanner(): ReactNode {
  return (
    <Box
      dir="ltr"
      role="region"
      aria-label="Dev"
      sx={{
        backgroundColor: colors.red,
        p: '6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexShrink: 0,
      }}
    >
      <Typography
        component="span"
        sx={{
          all: 'initial',
          fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
          color: colors.white,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        Dev
      </Typography>
      <Button variant="contained" onClick={_clearAll} sx={_bannerButton}>
        ClearAll
      </Button>
      <Button variant="contained" onClick={_clearData} sx={_bannerButton}>
        ClearData
      </Button>
      <Button variant="contained" onClick={_fillData} sx={_bannerButton}>
        FillData
      </Button>
    </Box>
  );
}

/** Forgets that the profile was saved (the next start shows the first-run form with its values) and wipes the diary. */
function _clearAll(): void {
  _report(getMy(ConfigService).setUserInfoInitialized(false));
  _clearData();
}

function _clearData(): void {
  _report(clearTestData(getMy(PersistenceService)));
}

function _fillData(): void {
  _report(fillTestData(getMy(PersistenceService)));
}

/** The banner shows nothing while it works; a write that failed is reported (the box store logs it too). */
function _report(writes: Promise<unknown>): void {
  writes.catch(reportUncaughtError);
}
