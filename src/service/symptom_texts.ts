/** The symptom entries and their index as texts, the same on the screens, in the PDF and the CSV. */
import type { FollowupMessages, Messages } from '../localization/messages';
import type { Timestamp } from '../state/timestamp';
import type { DateFormatter } from './config_service';
import type { DrugHistory } from './drug_history';
import { samsCi, type SamsResult, type Symptom, type SymptomKind } from './symptoms';

/** What the symptom is: its kind, or for "other" the patient's own word for it. */
export function kindText(m: FollowupMessages, s: { kind: SymptomKind; otherText?: string }): string {
  return s.kind === 'other' && s.otherText ? `${m.kind_other}: ${s.otherText}` : m[`kind_${s.kind}`];
}

/** The index as lines: the total with its band, or which item is still missing, or why there is none. */
export function samsLines(messages: Messages, result: SamsResult): string[] {
  const f = messages.followup;
  if (!result.applies) return [f.samsNone];
  if (result.missing) return [f[`samsMissing_${result.missing}`]];
  return [`${f.samsTotal(result.total)}: ${f[`band_${result.band ?? 'unlikely'}`]}`];
}

export function symptomHeaders(messages: Messages): string[] {
  const f = messages.followup;
  return [f.h_began, f.h_ended, f.h_what, f.h_where, f.h_severity, f.h_drug, f.h_note, f.h_sams];
}

/** One row per symptom that overlaps the period (began before its end, not ended before its start), oldest first. */
export function symptomRows(
  messages: Messages,
  dateFormat: DateFormatter,
  symptoms: readonly Symptom[],
  histories: ReadonlyMap<string, DrugHistory>,
  from: Timestamp | undefined,
  to: Timestamp | undefined,
  today: Timestamp,
): string[][] {
  const f = messages.followup;
  return symptoms
    .filter((s) => (!to || !s.began.isAfter(to)) && (!from || !s.ended || !s.ended.isBefore(from)))
    .sort((a, b) => a.began.compareTo(b.began))
    .map((s) => [
      dateFormat(s.began),
      s.ended ? dateFormat(s.ended) : f.ongoing,
      kindText(f, s),
      f[`site_${s.site}`],
      String(s.severity),
      s.drugName ?? '',
      s.note ?? '',
      samsLines(messages, samsCi(s, symptoms, histories, today)).join(' '),
    ]);
}
