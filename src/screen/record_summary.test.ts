/*
 * Pins the exact text of both summary functions, since the wording, order and decimal mark are
 * what the rows display. Each case builds a state and compares the whole string, so a changed
 * separator or label fails here too.
 */
import { describe, expect, test } from 'vitest';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { MeasuredState } from '../state/measured_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { physicianSummary, selfassessmentSummary } from './record_summary';

describe('a record list row says what the entry holds', () => {
  // Czech text comes first, then English; a lone diastolic of 80 keeps a dash in the systolic
  // place.
  test.each([
    [{ weight: 72, systolic: 126, diastolic: 82, heartRate: 66 }, '72 kg · 126/82 · 66/min', '72 kg · 126/82 · 66/min'],
    [{ glucose: 5.5, stepsPerDay: 3 }, '5,5 mmol/l · 3 kroky', '5.5 mmol/l · 3 steps'],
    [{ diastolic: 80 }, '–/80', '–/80'],
    [{ height: 180 }, '180 cm', '180 cm'],
  ])('self-assessment %j', (values, czech, english) => {
    const record = new SelfassessmentState((b) => Object.assign(b, values));
    expect(selfassessmentSummary(new Messages_cs(), record)).toBe(czech);
    expect(selfassessmentSummary(new Messages_en(), record)).toBe(english);
  });

  test('physician values, the lipids first', () => {
    // HDL is set before LDL, so the expected order can only come from the summary.
    const record = new MeasuredState((b) => {
      b.hdlCholesterol = 1.1;
      b.ldlCholesterol = 2.6;
      b.cholesterol = 5;
      b.heartRate = 70;
    });
    expect(physicianSummary(new Messages_cs(), record)).toBe('LDL 2,6 · HDL 1,1 · Chol 5,0 · 70/min');
    // four values at most: the row has one line for them
    const full = record.rebuild((b) => {
      b.triglycerides = 1.4;
      b.apoB = 0.9;
    });
    // Six values are present; apoB and heart rate fall past the cut.
    expect(physicianSummary(new Messages_cs(), full)).toBe('LDL 2,6 · HDL 1,1 · Chol 5,0 · TG 1,4');
    expect(physicianSummary(new Messages_en(), new MeasuredState())).toBe('');
  });
});
