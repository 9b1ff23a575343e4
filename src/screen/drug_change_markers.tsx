/**
 * The days the drugs changed, on the lipid charts of the overview: a thin line with the drug's
 * short name at each day, and the same changes as a list under the chart for screen readers.
 */
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import type { ReactElement, ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { changeEventText, shortName, type ChangeDay } from '../service/drug_history';
import { Timestamp } from '../state/timestamp';
import { colors, visuallyHidden } from '../theme';

const _markerColor = '#6A1B9A';

/** One vertical line per day of change, labelled with the short names of the drugs changed. */
export function drugChangeLines(changes: readonly ChangeDay[]): ReactElement[] {
  // changes close together would write their names over each other: the labels take turns at
  // the top, the middle and the bottom of their lines
  const aligns = ['start', 'middle', 'end'] as const;
  return changes.map((c, i) => {
    const names = [...new Set(c.events.map((e) => shortName(e.name)))].join(', ');
    return (
      <ChartsReferenceLine
        key={`change-${c.day.epochMs}`}
        x={new Date(c.day.epochMs)}
        label={names}
        labelAlign={aligns[i % aligns.length]}
        lineStyle={{ stroke: _markerColor, strokeDasharray: '2 3', strokeWidth: 1.5 }}
        labelStyle={{ fontSize: 11, fill: _markerColor, stroke: colors.white, strokeWidth: 3, paintOrder: 'stroke' }}
      />
    );
  });
}

/** Read by screen readers, not shown: the changes of the chart, one per line. */
export function DrugChangeList({
  messages,
  caption,
  changes,
  dateText,
}: {
  messages: Messages;
  caption: string;
  changes: readonly ChangeDay[];
  dateText: (day: Timestamp) => string;
}): ReactNode {
  if (changes.length === 0) return null;
  return (
    <div style={visuallyHidden} data-testid="drug-changes">
      <ul aria-label={caption}>
        {changes.flatMap((c) =>
          c.events.map((e, i) => (
            <li key={`${c.day.epochMs}-${i}`}>
              {dateText(c.day)}: {changeEventText(messages, e)}
            </li>
          )),
        )}
      </ul>
    </div>
  );
}
