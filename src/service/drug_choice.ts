/**
 * The drugs of the list with their identities, as the drug history keeps them and a symptom entry
 * names them.
 */
import { drugIdentities } from '../pdfgen/reminders';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { IdentifiedDrug } from './drug_history';

/** The drugs of a list with their identities. */
export function identifiedDrugs(items: readonly PrescriptionitemState[]): IdentifiedDrug[] {
  const identities = drugIdentities(items);
  return items.map((item, i) => ({ identity: identities[i] ?? item.name, item }));
}

/** The drug at a place of the list, with its identity and name, for choosing it on a symptom entry. */
export function drugChoiceAt(
  items: readonly PrescriptionitemState[],
  index: number,
): { identity: string; name: string } | undefined {
  const drug = identifiedDrugs(items)[index];
  return drug && { identity: drug.identity, name: drug.item.name };
}
