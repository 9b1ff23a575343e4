/** The follow-up's figures as lines of text, the same on the overview screen and in the PDF. */
import type { Messages } from '../localization/messages';
import { formatDouble } from '../state/number_format';
import type { DateFormatter } from './config_service';
import type { Computed, FollowupFigures, Refusal } from './lipid_goals';
import type { OverviewField } from './overview';
import { markText, sourceText, targetText, valueText } from './overview_texts';

/** One line: its text and, where something is judged, whether it is met and the word for it. */
export interface FigureLine {
  readonly text: string;
  readonly mark?: boolean;
  readonly markText?: string;
}

/** A row: the value with its overall mark, when and where it comes from, then the target and the rest. */
export interface FigureTexts {
  readonly head: FigureLine;
  readonly when?: string;
  readonly rest: readonly FigureLine[];
}

export function refusalText(m: Messages, refusal: Refusal): string {
  const f = m.followup;
  switch (refusal) {
    case 'implausible':
      return f.refusedImplausible;
    case 'triglyceridesTooHigh':
      return f.refusedTriglycerides;
    case 'notPositive':
      return f.refusedNotPositive;
  }
}

function _within(m: Messages, met: boolean): string {
  return markText(m.overview, met ? 'within' : 'notWithin');
}

/** A target as its line reads: on the screen "Target: at most …", under a column headed "Target" without the word. */
export type TargetLine = (field: OverviewField, value: number) => string;

/**
 * The LDL row: the value (or why none is judged) with the overall mark, the day and source, the
 * target with the category, and for very high and high risk the reduction from baseline.
 */
export function ldlTexts(
  m: Messages,
  figures: FollowupFigures,
  dateFormat: DateFormatter,
  targetLine: TargetLine = (field, value) => targetText(m.overview, field, value),
): FigureTexts {
  const o = m.overview;
  const f = m.followup;
  const { ldl, category } = figures;
  const lines: FigureLine[] = [];
  const latest = ldl.latest;
  const reductionAsked = ldl.requiredReduction !== undefined;
  let head: FigureLine;
  if (!latest) {
    head = { text: o.noValue };
  } else if ('value' in latest.ldl) {
    const value = valueText(o, 'ldlCholesterol', latest.ldl.value);
    const text = latest.ldl.estimated ? `${value} (${f.estimated})` : value;
    const met = reductionAsked ? ldl.goalMet : ldl.targetMet;
    const word = met === undefined ? undefined : reductionAsked ? (met ? f.goalMet : f.goalNotMet) : _within(m, met);
    head = { text, mark: met, markText: word };
  } else {
    head = { text: refusalText(m, latest.ldl.refused) };
  }
  const source = latest?.ldl.estimated ? f.computed : sourceText(o, 'physician');
  const when = latest && `${dateFormat(latest.tm)} · ${source}`;
  const target = ldl.target === undefined ? o.noTarget : targetLine('ldlCholesterol', ldl.target);
  if (reductionAsked && ldl.targetMet !== undefined) {
    lines.push({ text: target, mark: ldl.targetMet, markText: ldl.targetMet ? f.targetMet : f.targetNotMet });
  } else {
    lines.push({ text: target });
  }
  if (category) lines.push({ text: f.categoryLine(f[`risk_${category}`]) });
  if (reductionAsked) {
    const required = f.reductionRequired(ldl.requiredReduction);
    if (ldl.baseline && 'value' in ldl.baseline.ldl) {
      const b = ldl.baseline;
      const how = b.marked ? f.baselineMarked : f.baselineFound;
      const value = valueText(o, 'ldlCholesterol', 'value' in b.ldl ? b.ldl.value : 0);
      lines.push({ text: f.baseline(`${value} (${dateFormat(b.tm)}, ${how})`) });
    }
    if (ldl.reduction !== undefined && ldl.reductionMet !== undefined) {
      lines.push({
        text: `${f.reduction(formatDouble(ldl.reduction))} (${required}, ${f.computed})`,
        mark: ldl.reductionMet,
        markText: ldl.reductionMet ? f.reductionMet : f.reductionNotMet,
      });
    } else if (!ldl.baseline || !('value' in ldl.baseline.ldl)) {
      lines.push({ text: f.noBaseline });
    }
  }
  return { head, when, rest: lines };
}

/** The non-HDL row: the computed value with its mark, the day, and the target. */
export function nonHdlTexts(
  m: Messages,
  figures: FollowupFigures,
  dateFormat: DateFormatter,
  targetLine: TargetLine = (field, value) => targetText(m.overview, field, value),
): FigureTexts {
  const o = m.overview;
  const f = m.followup;
  const { latest, target, targetMet } = figures.nonHdl;
  return {
    head: latest ? _computedLine(m, latest.computed, targetMet) : { text: o.noValue },
    when: latest && `${dateFormat(latest.tm)} · ${f.computed}`,
    rest: [{ text: target === undefined ? o.noTarget : targetLine('cholesterol', target) }],
  };
}

function _computedLine(m: Messages, computed: Computed, met: boolean | undefined): FigureLine {
  if (!('value' in computed)) return { text: refusalText(m, computed.refused) };
  const text = valueText(m.overview, 'cholesterol', computed.value);
  return { text, mark: met, markText: met === undefined ? undefined : _within(m, met) };
}
