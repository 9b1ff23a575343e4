/**
 * The drugs of the list with their identities, as the drug history keeps them and a symptom entry
 * names them, and the step of a list save that writes the identities and then the history.
 */
import { Logger } from '../logger';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';
import type { IdentifiedDrug } from './drug_history';
import type { DrugIdentity, DrugIdentityService, ListOrigins } from './drug_identity';
import type { FollowupService } from './followup_service';

function _zip(items: readonly PrescriptionitemState[], ids: readonly DrugIdentity[]): IdentifiedDrug[] {
  return items.flatMap((item, i) => {
    const id = ids[i];
    return id ? [{ identity: id.id, item }] : [];
  });
}

/** The drugs of a list with their identities. */
export function identifiedDrugs(
  identities: DrugIdentityService,
  items: readonly PrescriptionitemState[],
): IdentifiedDrug[] {
  return _zip(items, identities.identify(items));
}

/** The drug at a place of the list, with its identity and name, for choosing it on a symptom entry. */
export function drugChoiceAt(
  identities: DrugIdentityService,
  items: readonly PrescriptionitemState[],
  index: number,
): { identity: string; name: string } | undefined {
  const drug = identifiedDrugs(identities, items)[index];
  return drug && { identity: drug.identity, name: drug.item.name };
}

/**
 * After the list was saved: its identities, then what changed in the drug history, on the
 * patient's local day. The list is in the file already, so a failed write of either is logged
 * and does not undo the save (the identities are matched up again at the next start).
 */
export async function recordDrugListSave(
  identities: DrugIdentityService,
  followup: FollowupService,
  before: readonly PrescriptionitemState[],
  after: readonly PrescriptionitemState[],
  origins: ListOrigins,
): Promise<void> {
  const was = _zip(before, identities.identify(before));
  try {
    const now = _zip(after, await identities.listSaved(before, after, origins));
    await followup.recordListSave(was, now, Timestamp.todayUtc());
  } catch (error) {
    Logger.named('DrugHistory').severe('The drug history could not be written', error);
  }
}
