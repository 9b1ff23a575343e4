/**
 * The follow-up's rows on the overview: LDL against the goal of the risk category with the
 * reduction from baseline, and non-HDL cholesterol (computed). Every computed figure says so.
 */
import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import type { DateFormatter } from '../service/config_service';
import { ldlTexts, nonHdlTexts, type FigureLine, type FigureTexts } from '../service/followup_texts';
import { shownDecimals } from '../localization/number_text';
import type { FollowupFigures } from '../service/lipid_goals';
import { colors, textStyles } from '../theme';
import { MarkChip, OverviewRowFrame } from '../widget/overview_row';

interface _FigureRowProps {
  messages: Messages;
  figures: FollowupFigures;
  dateFormat: DateFormatter;
}

/**
 * Both rows take the same path: the service turns the figures into texts, `_shown` adapts the
 * number format, and `_FigureRow` lays them out. A new figure needs only its own text function and
 * a name.
 */
export function LdlGoalRow({ messages, figures, dateFormat }: _FigureRowProps): ReactNode {
  const texts = _shown(messages, ldlTexts(messages, figures, dateFormat));
  return <_FigureRow name={messages.overview.ldlCholesterol} lines={texts} testId="ldl-goal" />;
}

export function NonHdlRow({ messages, figures, dateFormat }: _FigureRowProps): ReactNode {
  const texts = _shown(messages, nonHdlTexts(messages, figures, dateFormat));
  return (
    <_FigureRow name={`${messages.followup.nonHdl} (${messages.followup.computed})`} lines={texts} testId="non-hdl" />
  );
}

/** The numbers as the screens of the variant write them (a decimal comma in Czech). */
function _shown(messages: Messages, t: FigureTexts): FigureTexts {
  // Copies the line and replaces just its text, so `mark` and `markText` survive; "2.6" becomes
  // "2,6" where the variant uses a comma. `when` is passed on unchanged.
  const line = (l: FigureLine): FigureLine => ({ ...l, text: shownDecimals(messages, l.text) });
  return { head: line(t.head), when: t.when, rest: t.rest.map(line) };
}

/**
 * A mark has three states: true and false both show a chip, undefined shows none. That is why it
 * is compared with undefined; a plain truth test would hide the chip of a goal not met. The head's
 * chip goes to the frame, while the other lines carry theirs beside the text, wrapping below it
 * when space is short.
 */
function _FigureRow({ name, lines, testId }: { name: string; lines: FigureTexts; testId: string }): ReactNode {
  const { head, when, rest } = lines;
  return (
    <OverviewRowFrame
      name={name}
      testId={testId}
      mark={head.mark !== undefined && <MarkChip ok={head.mark} text={head.markText ?? ''} />}
    >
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
          {line.mark !== undefined && <MarkChip ok={line.mark} text={line.markText ?? ''} />}
        </Stack>
      ))}
    </OverviewRowFrame>
  );
}
