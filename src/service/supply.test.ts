import { describe, expect, test } from 'vitest';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { DoseDay, DrugIntake } from './intake';
import { packOf, parseUnits, runOutDue, supplyOf } from './supply';

function drug(amount: string, dailyFreq = 2, singleDose = 1): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = 'Atorvastatin';
    b.dailyFreq = dailyFreq;
    b.singleDose = singleDose;
    b.doseUnit = 'PILL';
    b.amount = amount;
    b.comment = '';
  });
}

const taken = (n: number): DoseDay => ({
  times: [480, 1200],
  marks: Array.from({ length: n }, (_, slot) => ({ slot, status: 'taken' as const, at: 480 })),
});

function intake(added: number, days: Record<number, DoseDay>): DrugIntake {
  return { added, plan: [{ from: added, times: [480, 1200] }], day: (d) => days[d] };
}

describe('supply', () => {
  test.each([
    ['30', 30],
    [' 30 tablet ', 30],
    ['28 tbl.', 28],
    ['7,5 ml', 7.5],
    ['100tobolek', 100],
    ['', undefined],
    ['dvě balení', undefined],
    ['2 x 30', undefined],
    ['-5', undefined],
  ])('%j reads as %s units', (amount, units) => {
    expect(parseUnits(amount)).toBe(units);
  });

  test('units left count the doses ticked off since the pack started; the run-out day follows the dosage', () => {
    // added on day 100 with 30 tablets, 2 a day of 1 tablet; days 100 to 104 ticked (one skipped dose on 102)
    const days = { 99: taken(2), 100: taken(2), 101: taken(2), 102: taken(1), 103: taken(2), 104: taken(1) };
    const d = drug('30 tablet');
    const pack = packOf(d, 100, undefined)!;
    expect(pack).toEqual({ from: 100, units: 30 });
    // 8 doses ticked off since day 100: 22 left; today's second dose to come leaves 21, ten more days
    const s = supplyOf(d, pack, intake(100, days), 104, 2);
    expect(s).toEqual({ left: 22, runsOut: 115 });
    expect([runOutDue(s, 104, 7), runOutDue(s, 108, 7), runOutDue(s, 104, 11)]).toEqual([false, true, true]);

    // a new pack restarts the count on its day; two tablets a dose empty it twice as fast
    expect(supplyOf(d, { from: 104, units: 10 }, intake(100, days), 104, 2)).toEqual({ left: 9, runsOut: 109 });
    expect(supplyOf(drug('30', 2, 2), pack, intake(100, days), 104, 2)).toEqual({ left: 14, runsOut: 108 });
    // less than today's doses: it runs out today; without a dosage it never does
    expect(supplyOf(d, { from: 104, units: 1 }, intake(100, days), 104, 2).runsOut).toBe(104);
    expect(supplyOf(drug('30', 0), pack, intake(100, {}), 104, 0)).toEqual({ left: 30, runsOut: undefined });
    // an amount that is no number has no pack until the patient enters one
    expect(packOf(drug('dvě krabičky'), 100, undefined)).toBeUndefined();
  });
});
