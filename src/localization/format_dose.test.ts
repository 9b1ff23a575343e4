/*
 * Checks the dosage line through the state's own method and, in one case, through the function
 * directly. The tables cover the plural forms of the units, the empty result without a frequency,
 * and unit codes that have no plural function and so appear as stored.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { formatDose } from './format_dose';
import { Messages_en } from './messages_en';
import { Messages_cs } from './messages_cs';

function drug(dailyFreq: number, singleDose: number, doseUnit: string): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = 'Atorvastatin';
    b.dailyFreq = dailyFreq;
    b.singleDose = singleDose;
    b.doseUnit = doseUnit;
    b.amount = '30';
    b.comment = '';
  });
}

describe('formatDose', () => {
  const cs = new Messages_cs();
  const en = new Messages_en();

  // The two variants differ here only in the plural rule: for 2 pills the Czech one gives "2
  // tablety" and the English one "2 tablet".
  it.each([
    [2, 1, 'PILL', cs, '2x denně 1 tableta'],
    [3, 2, 'PILL', cs, '3x denně 2 tablety'],
    [1, 5, 'DROP', cs, '1x denně 5 kapek'],
    [1, 3, 'SUPPOSITORY', cs, '1x denně 3 čípky'],
    [2, 4, 'CAPSULE', cs, '2x denně 4 tobolky'],
    [1, 2, 'INJECTION', cs, '1x denně 2 injekce'],
    [3, 2, 'PILL', en, '3x denně 2 tablet'],
    [24, 1, 'DROP', en, '24x denně 1 kapka'],
  ])('%ix a day, %i %s', (dailyFreq, singleDose, unit, messages, expected) => {
    expect(drug(dailyFreq, singleDose, unit).formatDose(messages)).toBe(expected);
  });

  it('is empty while no dosage is given, whatever the other fields hold', () => {
    expect(drug(0, 3, 'PILL').formatDose(cs)).toBe('');
    // The frequency is tested before the unit is looked up, so even an unknown code gives the
    // empty text.
    expect(formatDose({ dailyFreq: 0, singleDose: 0, doseUnit: 'TUBE' }, en)).toBe('');
  });

  // The rows reach the same result by different ways: the lookup throws for "TUBE", while "dosage"
  // is found but is a plain text and not a function.
  it.each([
    ['TUBE', 'an unknown code'],
    ['pill', 'a code in the wrong case'],
    ['dosage', 'a key of a plain text'],
    ['dosage.PILL', 'a path through a plain text'],
    ['', 'the empty code'],
  ])('shows %j raw (%s)', (unit) => {
    expect(drug(2, 1, unit).formatDose(cs)).toBe('2x denně 1 ' + unit);
  });
});
