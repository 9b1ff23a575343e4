/**
 * Where the patient stands: the latest value of every measured field against the physician's
 * target, and below it the trends over time. The charts (and their library) load with this screen,
 * never with the app's first frame.
 */
import { Box, Button, CircularProgress, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { OverviewMessages } from '../localization/messages';
import { shownDecimals } from '../localization/number_text';
import { useNavigator } from '../navigation';
import { ConfigService } from '../service/config_service';
import {
  OVERVIEW_FIELDS,
  OVERVIEW_PERIODS,
  hasAnyTarget,
  overviewRows,
  targetOf,
  type OverviewPeriod,
  type OverviewRow,
} from '../service/overview';
import { treatmentStart } from '../service/drug_history';
import { FollowupService } from '../service/followup_service';
import { followupFigures } from '../service/lipid_goals';
import { fieldName, markText, sourceText, targetText, valueText } from '../service/overview_texts';
import { PersistenceService } from '../service/persistence_service';
import { SkippedRecords } from '../service/skipped_records';
import { StoryService } from '../flow/story_service';
import { useWatchedMessages } from '../state_scope';
import { colors, textStyles } from '../theme';
import { getMy } from '../registry';
import { showSkippedNotice } from '../widget/damage_notice';
import { TopBar } from '../widget/top_bar';
import { LoadFailure } from '../widget/load_failure';
import { LdlGoalRow, NonHdlRow } from './followup_rows';
import { SymptomsButton } from './symptoms_entry';
import type { OverviewDiary } from './overview_charts';
import { OverviewIntake } from './overview_intake';
import { MarkChip, OverviewRowFrame } from '../widget/overview_row';

// code gone after an update of the app: the notice that loads the new version stands in the charts' place
const OverviewCharts = lazy(() =>
  import('./overview_charts').catch(() => ({ default: ChartsMissing as typeof import('./overview_charts').default })),
);

function ChartsMissing(): ReactNode {
  // the toolkit keeps a failed load for the page's life: trying again means loading the page again
  return <LoadFailure retry={() => location.reload()} />;
}

/**
 * Everything the screen shows, read from the store when it opens and after the targets change. An
 * entry that cannot be read is left out (unreadable optimal values read as no targets) and counted.
 */
function _readDiary(): { diary: OverviewDiary; skipped: SkippedRecords } {
  const store = getMy(PersistenceService);
  const followup = getMy(FollowupService);
  const skipped = new SkippedRecords('the overview');
  const diary = {
    // oldest first, as the charts draw them
    physician: store.physicianBetween(undefined, undefined, (e) => skipped.add('physician', e)).reverse(),
    selfassessments: store
      .selfassessmentsBetween(undefined, undefined, (e) => skipped.add('selfassessment', e))
      .reverse(),
    optimal: store.getOptimal((e) => skipped.add('optimal', e)),
    lipidSettings: followup.settings(),
    drugHistories: followup.histories((e) => skipped.add('drughistory', e)),
  };
  return { diary, skipped };
}

export function OverviewScreen(): ReactNode {
  const messages = useWatchedMessages();
  const m = messages.overview;
  const navigator = useNavigator();
  const [version, setVersion] = useState(0);
  // read again after the optimal values were opened from here
  const { diary, skipped } = useMemo(_readDiary, [version]);
  // what was left out is told once for each reading
  useEffect(() => {
    if (skipped.total > 0) void showSkippedNotice(navigator, messages, skipped.counts);
  }, [skipped, navigator, messages]);
  const rows = useMemo(() => overviewRows(diary.physician, diary.selfassessments, diary.optimal), [diary]);
  const figures = useMemo(
    () =>
      followupFigures(
        diary.physician,
        diary.physician,
        targetOf(diary.optimal, 'ldlCholesterol'),
        diary.lipidSettings,
        treatmentStart(diary.drugHistories.values()),
      ),
    [diary],
  );
  // LDL is judged against the goal of the risk category, non-HDL follows it (both computed rows of our own)
  const ldlAt = OVERVIEW_FIELDS.indexOf('ldlCholesterol');
  const rowsBefore = rows.filter((row) => OVERVIEW_FIELDS.indexOf(row.field) < ldlAt);
  const rowsAfter = rows.filter((row) => OVERVIEW_FIELDS.indexOf(row.field) > ldlAt);
  const showLdl = figures.ldl.latest !== undefined || figures.ldl.target !== undefined;
  const showNonHdl = figures.nonHdl.latest !== undefined || figures.nonHdl.target !== undefined;
  const [period, setPeriod] = useState<OverviewPeriod>('5y');
  const dateFormat = getMy(ConfigService).dateFormat;
  const valueRow = (row: OverviewRow) => (
    <_Row
      key={row.field}
      m={m}
      shown={(text) => shownDecimals(messages, text)}
      row={row}
      dateText={row.latest && dateFormat(row.latest.tm)}
    />
  );

  const _setTargets = async () => {
    await getMy(StoryService).viewOptimal(navigator);
    setVersion((v) => v + 1);
  };
  const periodLabels: Record<OverviewPeriod, string> = { '1y': m.period1y, '5y': m.period5y, all: m.periodAll };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: colors.white }}>
      <TopBar title={m.title} />
      {/* the containing block of everything placed inside, the hidden tables too: the page never grows past the screen */}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 5 }}>
        <_Heading text={m.valuesTitle} />
        {!hasAnyTarget(diary.optimal) && (
          <Box sx={{ backgroundColor: colors.fieldFill, borderRadius: 2, p: 2, mb: 2 }}>
            <Typography sx={textStyles.body}>{m.noTargets}</Typography>
            <Button variant="contained" sx={{ mt: 2, minHeight: 48 }} onClick={() => void _setTargets()}>
              {m.setTargets}
            </Button>
          </Box>
        )}
        {rows.length === 0 && !showLdl && !showNonHdl ? (
          <Typography sx={textStyles.body}>{m.noValues}</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {rowsBefore.map(valueRow)}
            {showLdl && <LdlGoalRow messages={messages} figures={figures} dateFormat={dateFormat} />}
            {showNonHdl && <NonHdlRow messages={messages} figures={figures} dateFormat={dateFormat} />}
            {rowsAfter.map(valueRow)}
          </Box>
        )}
        <OverviewIntake />
        <Box sx={{ mt: 2 }}>
          <SymptomsButton />
        </Box>
        <_Heading text={m.trendsTitle} />
        <Typography id="overview-period" sx={{ ...textStyles.secondary, mb: 1 }}>
          {m.period}
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={period}
          onChange={(_e, value: OverviewPeriod | null) => value && setPeriod(value)}
          aria-labelledby="overview-period"
          sx={{ flexWrap: 'wrap', mb: 2 }}
        >
          {OVERVIEW_PERIODS.map((p) => (
            <ToggleButton
              key={p}
              value={p}
              sx={{
                ...textStyles.body,
                textTransform: 'none',
                px: 2,
                py: 1,
                '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colors.lightPrimary, color: colors.text },
              }}
            >
              {periodLabels[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label={m.loadingCharts} />
            </Box>
          }
        >
          <OverviewCharts diary={diary} period={period} messages={messages} />
        </Suspense>
      </Box>
    </Box>
  );
}

function _Heading({ text }: { text: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ ...textStyles.displayHeading, fontSize: 20, mt: 3, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

/** One field: its name and mark, the latest value, when and where it was measured, and the target. */
function _Row({
  m,
  shown,
  row,
  dateText,
}: {
  m: OverviewMessages;
  /** A text with numbers as the screen shows it. */
  shown: (text: string) => string;
  row: OverviewRow;
  dateText?: string;
}): ReactNode {
  const name = fieldName(m, row.field);
  const { latest } = row;
  return (
    <OverviewRowFrame
      name={name}
      mark={row.mark && <MarkChip ok={row.mark === 'within'} text={markText(m, row.mark)} mark={row.mark} />}
    >
      <Typography sx={{ ...textStyles.body, overflowWrap: 'anywhere' }}>
        {latest ? shown(valueText(m, row.field, latest.value)) : m.noValue}
      </Typography>
      {latest && (
        <Typography sx={{ ...textStyles.secondary, color: colors.text, overflowWrap: 'anywhere' }}>
          {dateText} · {sourceText(m, latest.source)}
        </Typography>
      )}
      <Typography sx={{ ...textStyles.secondary, color: colors.text, overflowWrap: 'anywhere' }}>
        {row.target === undefined ? m.noTarget : shown(targetText(m, row.field, row.target))}
      </Typography>
    </OverviewRowFrame>
  );
}
