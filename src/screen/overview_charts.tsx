/**
 * The trend charts of the overview screen: each lipid value from the physician's records with its
 * target line, the blood pressure of the self-assessments with the physician's values marked
 * apart, and the weight. Every chart has a table of the same figures for screen readers. Long
 * series are thinned for drawing only.
 */
import { Box, Typography } from '@mui/material';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { LineChart } from '@mui/x-charts/LineChart';
import type { LineSeriesType, MarkShape } from '@mui/x-charts/models';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { shownDecimals } from '../localization/number_text';
import { ConfigService } from '../service/config_service';
import {
  LIPID_FIELDS,
  periodStart,
  seriesOf,
  targetOf,
  thinForDrawing,
  type ChartField,
  type OverviewPeriod,
  type SeriesPoint,
} from '../service/overview';
import { changeDays, type ChangeDay, type DrugHistory } from '../service/drug_history';
import type { LipidSettings } from '../service/followup_service';
import { ldlEstimateSeries, nonHdlSeries } from '../service/lipid_goals';
import { fieldName, fieldUnit, numberText } from '../service/overview_texts';
import type { MeasuredState } from '../state/measured_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import { DAY_MS, Timestamp } from '../state/timestamp';
import { colors, textStyles, visuallyHidden } from '../theme';
import { getMy } from '../registry';
import { DrugChangeList, drugChangeLines } from './drug_change_markers';

export interface OverviewDiary {
  /** Oldest first. */
  readonly physician: readonly MeasuredState[];
  readonly selfassessments: readonly SelfassessmentState[];
  readonly optimal: MeasuredState;
  /** The risk category, the non-HDL target and the baseline mark. */
  readonly lipidSettings: LipidSettings;
  /** By drug identity. */
  readonly drugHistories: ReadonlyMap<string, DrugHistory>;
}

/** A phone screen shows no more points than this apart; longer series are thinned for drawing. */
const _maxDrawnPoints = 240;
const _chartHeight = 220;

interface _Series {
  readonly field: ChartField;
  readonly label: string;
  readonly points: readonly SeriesPoint[];
  /** The physician's values among the self-assessments: marks without a line. */
  readonly marksOnly: boolean;
  readonly shape: MarkShape;
  readonly color: string;
  /** Computed, not measured (the LDL estimate): marks of their own shape, no line. */
  readonly estimated?: boolean;
}

interface _Chart {
  readonly id: string;
  readonly title: string;
  readonly series: readonly _Series[];
  readonly targets: readonly { value: number; label: string }[];
  /** The lipid charts mark the days the drugs changed. */
  readonly drugChanges?: readonly ChangeDay[];
}

const _physicianColor = '#B85C00';
const _systolicColor = colors.prescriptions.primary;
const _diastolicColor = colors.selfassessment.primary;

function _charts(messages: Messages, diary: OverviewDiary, from: Timestamp | undefined): _Chart[] {
  const m = messages.overview;
  const charts: _Chart[] = [];
  const drugChanges = changeDays(diary.drugHistories.values(), from);
  const target = (field: 'systolic' | 'diastolic' | (typeof LIPID_FIELDS)[number]) => {
    const value = targetOf(diary.optimal, field);
    return value === undefined
      ? []
      : [{ value, label: m.targetLine(shownDecimals(messages, numberText(field, value))) }];
  };
  for (const field of LIPID_FIELDS) {
    const points = seriesOf(diary.physician, field, from);
    const estimates = field === 'ldlCholesterol' ? ldlEstimateSeries(diary.physician, from) : [];
    if (points.length === 0 && estimates.length === 0) continue;
    const series: _Series[] = [];
    if (points.length > 0) {
      series.push({
        field,
        label: fieldName(m, field),
        points,
        marksOnly: false,
        shape: 'circle',
        color: _physicianColor,
      });
    }
    if (estimates.length > 0) {
      const label = `${fieldName(m, field)} (${messages.followup.estimated})`;
      series.push({
        field,
        label,
        points: estimates,
        marksOnly: true,
        shape: 'diamond',
        color: _physicianColor,
        estimated: true,
      });
    }
    charts.push({
      id: field,
      title: `${fieldName(m, field)} (${fieldUnit(m, field)})`,
      series,
      targets: target(field),
      drugChanges,
    });
    if (field === 'ldlCholesterol') {
      const chart = _nonHdlChart(messages, diary, from);
      if (chart) charts.push({ ...chart, drugChanges });
    }
  }
  const pressure: _Series[] = [];
  for (const [field, color, shape] of [
    ['systolic', _systolicColor, 'square'],
    ['diastolic', _diastolicColor, 'diamond'],
  ] as const) {
    const own = seriesOf(diary.selfassessments, field, from);
    if (own.length > 0) {
      const label = m.fromSelfassessment(fieldName(m, field));
      pressure.push({ field, label, points: own, marksOnly: false, shape, color });
    }
  }
  for (const [field, shape] of [
    ['systolic', 'triangle'],
    ['diastolic', 'circle'],
  ] as const) {
    const measured = seriesOf(diary.physician, field, from);
    if (measured.length > 0) {
      const label = m.fromPhysician(fieldName(m, field));
      pressure.push({
        field,
        label,
        points: measured,
        marksOnly: true,
        shape,
        color: _physicianColor,
      });
    }
  }
  if (pressure.length > 0) {
    charts.push({
      id: 'pressure',
      title: `${m.bloodPressure} (${m.systolic_unit})`,
      series: pressure,
      targets: [...target('systolic'), ...target('diastolic')],
    });
  }
  const weight = seriesOf(diary.selfassessments, 'weight', from);
  if (weight.length > 0) {
    charts.push({
      id: 'weight',
      title: `${m.weight} (${m.weight_unit})`,
      series: [
        {
          field: 'weight',
          label: m.weight,
          points: weight,
          marksOnly: false,
          shape: 'circle',
          color: _systolicColor,
        },
      ],
      targets: [],
    });
  }
  return charts;
}

/** Non-HDL cholesterol, computed from each entry with total and HDL cholesterol, with its target. */
function _nonHdlChart(messages: Messages, diary: OverviewDiary, from: Timestamp | undefined): _Chart | undefined {
  const m = messages.overview;
  const f = messages.followup;
  const points = nonHdlSeries(diary.physician, from);
  if (points.length === 0) return undefined;
  const target = diary.lipidSettings.nonHdlTarget;
  return {
    id: 'nonHdl',
    title: `${f.nonHdl} (${m.cholesterol_unit}, ${f.computed})`,
    series: [
      {
        field: 'cholesterol',
        label: `${f.nonHdl} (${f.computed})`,
        points,
        marksOnly: false,
        shape: 'circle',
        color: _physicianColor,
      },
    ],
    targets: target === undefined ? [] : [{ value: target, label: m.targetLine(numberText('cholesterol', target)) }],
  };
}

export default function OverviewCharts({
  diary,
  period,
  messages,
}: {
  diary: OverviewDiary;
  period: OverviewPeriod;
  messages: Messages;
}): ReactNode {
  const charts = useMemo(() => _charts(messages, diary, periodStart(period)), [messages, diary, period]);
  if (charts.length === 0) {
    return <Typography sx={textStyles.body}>{messages.overview.noValuesInPeriod}</Typography>;
  }
  return (
    <>
      {charts.map((chart) => (
        <TrendChart key={chart.id} chart={chart} messages={messages} />
      ))}
    </>
  );
}

/** The days of all series on one time axis; each series has its value on its own days, else a gap. */
function _aligned(
  series: readonly _Series[],
  extraDays: readonly number[] = [],
): { days: number[]; values: (number | null)[][] } {
  const drawn = series.map((s) => (s.marksOnly ? s.points : thinForDrawing(s.points, _maxDrawnPoints)));
  const days = [...new Set([...drawn.flatMap((points) => points.map((p) => p.t)), ...extraDays])].sort((a, b) => a - b);
  const index = new Map(days.map((t, i) => [t, i]));
  const values = drawn.map((points) => {
    const row = new Array<number | null>(days.length).fill(null);
    for (const p of points) row[index.get(p.t)!] = p.v;
    return row;
  });
  return { days, values };
}

/**
 * The chart's time scale places its ticks at local midnights (1 Jan, the first of a month), while a
 * stored day is midnight UTC. The axis therefore runs on local midnights of the stored calendar days,
 * so a tick and its label name the same day in every time zone.
 */
function _localDay(storedDay: number): Date {
  const day = Timestamp.fromEpochMs(storedDay);
  return new Date(day.year, day.month - 1, day.day);
}

/** The stored day (midnight UTC) of the calendar day of a point of the axis. */
function _storedDay(date: Date): Timestamp {
  return Timestamp.fromEpochMs(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

function TrendChart({ chart, messages }: { chart: _Chart; messages: Messages }): ReactNode {
  const m = messages.overview;
  // a drug changed after the last value still shows: its day widens the time axis
  const { days, values } = useMemo(
    () =>
      _aligned(
        chart.series,
        (chart.drugChanges ?? []).map((c) => c.day.epochMs),
      ),
    [chart],
  );
  const dateFormat = getMy(ConfigService).dateFormat;
  const all = [...values.flat().filter((v): v is number => v !== null), ...chart.targets.map((t) => t.value)];
  const lo = Math.min(...all);
  const hi = Math.max(...all);
  const pad = Math.max((hi - lo) * 0.1, Math.abs(hi) * 0.02, 0.1);
  const spanDays = ((days[days.length - 1] ?? 0) - (days[0] ?? 0)) / DAY_MS;
  // years over long spans, months over a year or two, days over a few weeks
  const tickText = (date: Date) => {
    if (spanDays > 2 * 365) return String(date.getFullYear());
    return spanDays > 90 ? `${date.getMonth() + 1}/${date.getFullYear()}` : dateFormat(_storedDay(date));
  };
  const series: LineSeriesType[] = chart.series.map((s, i) => ({
    type: 'line',
    id: `${chart.id}-${i}`,
    label: s.label,
    data: values[i],
    color: s.color,
    shape: s.shape,
    curve: 'linear',
    connectNulls: !s.marksOnly,
    // every series marks its measured days, as the lipid values always did
    showMark: ({ index }) => values[i]?.[index] !== null,
    // the tooltip gives the value with its unit
    valueFormatter: (v) =>
      v === null ? '' : `${shownDecimals(messages, numberText(s.field, v))} ${fieldUnit(m, s.field)}`,
  }));
  // an estimate is no measurement: its marks stand alone, hollow and dashed, with no line through them
  const estimatedStyle = Object.fromEntries(
    chart.series.flatMap((s, i) =>
      s.estimated
        ? [
            [`& .MuiLineChart-line[data-series="${chart.id}-${i}"]`, { display: 'none' }],
            [`& .MuiLineChart-mark[data-series="${chart.id}-${i}"]`, { strokeDasharray: '2 1.5' }],
          ]
        : [],
    ),
  );
  const changes = chart.drugChanges ?? [];
  const headingId = `chart-${chart.id}`;
  return (
    <Box component="section" aria-labelledby={headingId} data-testid="trend-chart" sx={{ mb: 3 }}>
      <Typography id={headingId} component="h3" sx={{ ...textStyles.bodyStrong, mb: 0.5 }}>
        {chart.title}
      </Typography>
      {/* the targets' labels sit beside the drawing, where no line of values can cross them */}
      {chart.targets.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mb: 0.5 }}>
          {chart.targets.map((t) => (
            <Box key={t.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <svg width={24} height={8} aria-hidden="true">
                <line x1={0} y1={4} x2={24} y2={4} style={_targetLineStyle} />
              </svg>
              <Typography component="span" sx={{ ...textStyles.secondary, color: colors.text }}>
                {t.label}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {/* the table below carries the same figures for screen readers */}
      <Box aria-hidden="true">
        <LineChart
          // the figures are the table's to read out: no tab stop inside the hidden drawing
          disableKeyboardNavigation
          height={_chartHeight}
          skipAnimation
          hideLegend={chart.series.length < 2}
          margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
          xAxis={[
            {
              data: days.map(_localDay),
              scaleType: 'time',
              tickNumber: spanDays > 90 ? 4 : 3,
              valueFormatter: (date: Date, context) =>
                context.location === 'tick' ? tickText(date) : dateFormat(_storedDay(date)),
            },
          ]}
          yAxis={[
            {
              min: lo - pad,
              max: hi + pad,
              width: 44,
              valueFormatter: (v: number) => shownDecimals(messages, numberText(chart.series[0]!.field, v)),
            },
          ]}
          series={series}
          grid={{ horizontal: true }}
          // smaller marks than the default, so close measurements stay apart on a phone
          sx={{
            '& .MuiLineChart-mark': { strokeWidth: 1.5 },
            '& circle.MuiLineChart-mark': { r: 3.5 },
            ...estimatedStyle,
          }}
        >
          {chart.targets.map((t) => (
            <ChartsReferenceLine key={t.label} y={t.value} lineStyle={_targetLineStyle} />
          ))}
          {drugChangeLines(changes)}
        </LineChart>
      </Box>
      <DrugChangeList
        messages={messages}
        caption={messages.followup.changesOf(chart.title)}
        changes={changes}
        dateText={dateFormat}
      />
      <_FiguresTable
        caption={m.chartTable(chart.title)}
        dateHeader={m.h_date}
        series={chart.series}
        days={days}
        values={values}
        dateText={(t) => dateFormat(Timestamp.fromEpochMs(t))}
        numberText={(field, v) => shownDecimals(messages, numberText(field, v))}
      />
    </Box>
  );
}

/** The dashed target line, in the chart and beside its label. */
const _targetLineStyle: CSSProperties = { stroke: colors.grey[700], strokeDasharray: '6 4', strokeWidth: 1.5 };

function _FiguresTable({
  caption,
  dateHeader,
  series,
  days,
  values,
  dateText,
  numberText,
}: {
  caption: string;
  dateHeader: string;
  series: readonly _Series[];
  days: readonly number[];
  values: readonly (readonly (number | null)[])[];
  dateText: (t: number) => string;
  numberText: (field: _Series['field'], value: number) => string;
}): ReactNode {
  return (
    <div style={visuallyHidden}>
      <table>
        <caption>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{dateHeader}</th>
            {series.map((s) => (
              <th key={s.label} scope="col">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {days.map((t, row) => (
            <tr key={t}>
              <th scope="row">{dateText(t)}</th>
              {series.map((s, i) => {
                const v = values[i]?.[row];
                return <td key={s.label}>{v === null || v === undefined ? '' : numberText(s.field, v)}</td>;
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
