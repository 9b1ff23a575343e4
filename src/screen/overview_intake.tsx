/**
 * The overview's rows of medication intake: per drug with a dosage, the self-reported adherence of
 * the last 30 and 90 days (below 80 % marked) and the days missed in them. Nothing without such a drug.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { adherence } from '../service/intake';
import { IntakeService } from '../service/intake_service';
import { PersistenceService } from '../service/persistence_service';
import { useWatchedMessages } from '../state_scope';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { adherenceText } from './drug_intake';

/**
 * The order matters: the rows below pick their label by index, the first entry getting the 30-day
 * text and any other the 90-day text.
 */
const _PERIODS = [30, 90] as const;

/**
 * Reads the prescription and the intake anew on each render and keeps no state of its own. The
 * messages hook runs before the early return, so the hook order stays the same with or without
 * drugs.
 */
export function OverviewIntake(): ReactNode {
  const m = useWatchedMessages();
  const intake = getMy(IntakeService);
  // Read once, so both periods of every drug count back from the same day.
  const today = intake.today();
  // The callback drops whatever the store passes it, so nothing from this read reaches the
  // screen's notice of skipped entries.
  const items = getMy(PersistenceService).getPrescription(() => undefined).items;
  const drugs = intake.schedule(items).filter((d) => d.times.length > 0);
  if (drugs.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="overview-intake">
      <Typography
        id="overview-intake"
        component="h2"
        sx={{ ...textStyles.displayHeading, fontSize: 20, mt: 3, mb: 0.5 }}
      >
        {m.intake.adherenceTitle}
      </Typography>
      <Typography sx={{ ...textStyles.secondary, mb: 1 }}>{m.intake.adherenceHint}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {drugs.map((drug) => {
          const source = intake.intakeOf(drug);
          // The range ends yesterday, as today's doses may still be due. With today as day 1000,
          // the 30-day range runs from 970 to 999, which is 30 days counting both ends.
          const results = _PERIODS.map((n) => adherence(source, today - n, today - 1, today));
          return (
            <Box
              component="li"
              key={drug.id}
              aria-label={drug.drug.name.trim()}
              sx={{ borderBottom: `1px solid ${colors.divider}`, py: 1.5 }}
            >
              <Typography sx={{ ...textStyles.bodyStrong, overflowWrap: 'anywhere' }}>
                {drug.drug.name.trim()}
              </Typography>
              {results.map((a, i) => (
                <Typography key={_PERIODS[i]} sx={textStyles.body}>
                  {`${i === 0 ? m.intake.last30 : m.intake.last90}: ${adherenceText(m, a)} · ${m.intake.daysMissed}: ${a.missed}`}
                </Typography>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
