/**
 * On the home screen, once a day: a drug that runs out within the notice's days (seven unless
 * the patient changed it), with the e-prescription request for that drug at a tap.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { IntakeService } from '../service/intake_service';
import { PersistenceService } from '../service/persistence_service';
import { packOf, runOutDue, supplyOf } from '../service/supply';
import { useWatchedMessages } from '../state_scope';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import { lazyComponent, onIdle } from '../widget/lazy_component';
import type { AskprescriptionScreenProps } from './askprescription_screen';
import { formatDay } from './today_card';

const AskprescriptionScreen = lazyComponent<AskprescriptionScreenProps>(() =>
  import('./askprescription_screen').then((m) => m.AskprescriptionScreen),
);
const _log = Logger.named('RunOutNotice');

/** The first drug of the list that runs out soon, unless the notice was already seen today. */
function _due(): { index: number; name: string; runsOut: number } | undefined {
  const intake = getMy(IntakeService);
  const today = intake.today();
  const settings = intake.settings();
  if (settings.noticeDay === today) return undefined;
  const items = getMy(PersistenceService).getPrescription(() => undefined).items;
  for (const drug of intake.schedule(items)) {
    if (drug.times.length === 0) continue;
    const pack = packOf(drug.drug, drug.added, intake.pack(drug.id));
    if (!pack) continue;
    const supply = supplyOf(drug.drug, pack, intake.intakeOf(drug), today, drug.times.length);
    if (runOutDue(supply, today, settings.warnDays) && supply.runsOut !== undefined) {
      return { index: drug.index, name: drug.drug.name.trim(), runsOut: supply.runsOut };
    }
  }
  return undefined;
}

export function RunOutNotice(): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  // undefined until counted; null: nothing due, or seen
  const [due, setDue] = useState<ReturnType<typeof _due> | null>();
  useEffect(() => {
    // counted once the first frame is up and the page idle: years of ticked-off doses take a moment to add up
    return onIdle(() => setDue(_due() ?? null), 0);
  }, []);
  // the notice comes in above the tiles and moves them; the tests wait for this mark before a tap
  if (!due) return due === null ? <span hidden data-testid="run-out-counted" /> : null;
  const seen = () => {
    setDue(null);
    const intake = getMy(IntakeService);
    // once a day: a notice that could not be noted as seen comes back at the next start
    intake
      .saveSettings({ ...intake.settings(), noticeDay: intake.today() })
      .catch((error: unknown) => _log.severe('The notice could not be noted as seen', error));
  };
  return (
    <Box
      role="status"
      data-testid="run-out-counted"
      sx={{ m: '4px', mb: 1, p: 1.5, borderRadius: '12px', border: `2px solid ${colors.red}`, flexShrink: 0 }}
    >
      <Typography sx={textStyles.body}>{m.intake.runOutNotice(due.name, formatDay(due.runsOut))}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap', pt: 1 }}>
        <Button variant="text" onClick={seen}>
          {m.intake.dismiss}
        </Button>
        <Button
          variant="contained"
          // the home screen has a button of the same words for the whole list
          aria-label={m.intake.askForDrug(due.name)}
          onClick={() => {
            seen();
            void navigator.push(<AskprescriptionScreen only={due.index} />);
          }}
        >
          {m.intake.askForPrescription}
        </Button>
      </Box>
    </Box>
  );
}
