/**
 * The follow-up's rows on the overview: LDL against the goal of the risk category with the
 * reduction from baseline, and non-HDL cholesterol (computed). Every computed figure says so.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import { ldlTexts, nonHdlTexts, type FigureLine, type FigureTexts } from '../service/followup_texts';
import { shownDecimals } from '../localization/number_text';
import type { FollowupFigures } from '../service/lipid_goals';
import { colors, textStyles } from '../theme';

export function LdlGoalRow({
  messages,
  figures,
  dateFormat,
}: {
  messages: Messages;
  figures: FollowupFigures;
  dateFormat: DateFormatter;
}): ReactNode {
  const texts = _shown(messages, ldlTexts(messages, figures, dateFormat));
  return <_FigureRow name={messages.overview.ldlCholesterol} lines={texts} testId="ldl-goal" />;
}

export function NonHdlRow({
  messages,
  figures,
  dateFormat,
}: {
  messages: Messages;
  figures: FollowupFigures;
  dateFormat: DateFormatter;
}): ReactNode {
  const texts = _shown(messages, nonHdlTexts(messages, figures, dateFormat));
  return (
    <_FigureRow name={`${messages.followup.nonHdl} (${messages.followup.computed})`} lines={texts} testId="non-hdl" />
  );
}

/** The numbers as the screens of the variant write them (a decimal comma in Czech). */
function _shown(messages: Messages, t: FigureTexts): FigureTexts {
  const line = (l: FigureLine): FigureLine => ({ ...l, text: shownDecimals(messages, l.text) });
  return { head: line(t.head), when: t.when, rest: t.rest.map(line) };
}

function _FigureRow({ name, lines, testId }: { name: string; lines: FigureTexts; testId: string }): ReactNode {
  const { head, when, rest } = lines;
  return (
    <Box
      component="li"
      aria-label={name}
      data-testid={testId}
      sx={{
        py: 1.5,
        borderBottom: `1px solid ${colors.divider}`,
        '&:first-of-type': { borderTop: `1px solid ${colors.divider}` },
      }}
    >
      <Stack direction="row" sx={{ flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
        <Typography sx={{ ...textStyles.bodyStrong, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {head.mark !== undefined && <_Chip ok={head.mark} text={head.markText ?? ''} />}
      </Stack>
      <Typography sx={{ ...textStyles.body, overflowWrap: 'anywhere' }}>{head.text}</Typography>
      {when && (
        <Typography sx={{ ...textStyles.secondary, color: colors.text, overflowWrap: 'anywhere' }}>{when}</Typography>
      )}
      {rest.map((line, i) => (
        <Stack
          key={i}
          direction="row"
          sx={{
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.5,
            mt: line.mark !== undefined ? 0.5 : 0,
          }}
        >
          <Typography sx={{ ...textStyles.secondary, color: colors.text, overflowWrap: 'anywhere' }}>
            {line.text}
          </Typography>
          {line.mark !== undefined && <_Chip ok={line.mark} text={line.markText ?? ''} />}
        </Stack>
      ))}
    </Box>
  );
}

/** Met or not: an icon and a word, so the colour is never the only sign. */
function _Chip({ ok, text }: { ok: boolean; text: string }): ReactNode {
  const color = ok ? _green : colors.red;
  const Icon = ok ? CheckCircleOutlineIcon : ErrorOutlineIcon;
  return (
    <Box
      component="span"
      data-mark={ok ? 'within' : 'notWithin'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 4,
        border: `1px solid ${color}`,
        color: ok ? _green : _darkRed,
        fontSize: 15,
        fontWeight: 500,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: '1.2em', color }} />
      {text}
    </Box>
  );
}

/** Dark enough for text on white (contrast above 4.5 : 1). */
const _green = '#2E7D32';
const _darkRed = '#C62828';
