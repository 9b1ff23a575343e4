/**
 * The dosage picker: three wheels (doses a day, units per dose, unit). Every wheel movement is
 * written into the drug's holder at once; there is nothing to cancel.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { useMessages } from '../state_scope';
import type { PrescriptionitemState, PrescriptionitemStateBuilder } from '../state/prescriptionitem_state';
import type { StateHolder } from '../state/state_holder';
import { useRowHeight, Wheel, WheelBand, WHEEL_FONT_SIZE } from './wheel';

/** However large the text, the picker shows at least this many rows: the selected one and its neighbours. */
const _minVisibleRows = 5;

export const dailyFreqValues: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1);
export const singleDoseValues: readonly number[] = Array.from({ length: 20 }, (_, i) => i + 1);
export const doseUnits: readonly string[] = ['PILL', 'CAPSULE', 'INJECTION', 'SUPPOSITORY', 'DROP'];

/** The position of the first element equal to the value; a value outside the list opens on the first row. */
export function getBestIndex<T>(values: readonly T[], value: T): number {
  const i = values.indexOf(value);
  return i < 0 ? 0 : i;
}

function _fmtDailyFreq(m: Messages, n: number): string {
  return m.dosageEdit.dailyFreqs(n);
}

function _fmtSingleDose(n: number): string {
  return String(n);
}

/** The unit's text for a count, in the active variant; a code the catalogue lacks is shown raw. */
function _fmtDoseUnits(m: Messages, code: string, singleDose: number): string {
  const entry = m.dosageEdit.lookup(code);
  return typeof entry === 'function' ? entry(singleDose) : code;
}

export interface DosageWidgetProps {
  itemHolder: StateHolder<PrescriptionitemState>;
}

/**
 * The three wheels. Not subscribed to the holder: the initial rows and the unit texts are those of
 * the drug when the picker was built.
 */
export function DosageWidget({ itemHolder }: DosageWidgetProps): ReactNode {
  const m = useMessages();
  const [built] = useState(() => {
    const d = itemHolder.state;
    return {
      freqRows: dailyFreqValues.map((n) => _fmtDailyFreq(m, n)),
      doseRows: singleDoseValues.map(_fmtSingleDose),
      unitRows: doseUnits.map((code) => _fmtDoseUnits(m, code, d.singleDose)),
      initial: [
        getBestIndex(dailyFreqValues, d.dailyFreq),
        getBestIndex(singleDoseValues, d.singleDose),
        getBestIndex(doseUnits, d.doseUnit),
      ] as const,
    };
  });

  const change = (update: (b: PrescriptionitemStateBuilder) => void) => {
    itemHolder.state = itemHolder.state.rebuild(update);
  };
  const _wheel1Change = (index: number | undefined) =>
    change((b) => {
      b.dailyFreq = dailyFreqValues[index ?? 0] ?? 1;
    });
  const _wheel2Change = (index: number | undefined) =>
    change((b) => {
      b.singleDose = singleDoseValues[index ?? 0] ?? 1;
    });
  const _wheel3Change = (index: number | undefined) =>
    change((b) => {
      b.doseUnit = doseUnits[index ?? 0] ?? 'PILL';
    });

  // A new drug has no frequency yet while the first wheel already shows "1x denně": bring the
  // record in line shortly after. Not if the user has turned the wheel meanwhile.
  const wheel1 = useRef(_wheel1Change);
  wheel1.current = _wheel1Change;
  useEffect(() => {
    if (itemHolder.state.dailyFreq !== 0) return;
    setTimeout(() => {
      if (itemHolder.state.dailyFreq === 0) wheel1.current(0);
    }, 200);
  }, [itemHolder]);

  const probe = useRef<HTMLDivElement>(null);
  const rowHeight = useRowHeight(probe);

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        height: '100%',
        minHeight: _minVisibleRows * rowHeight,
        // sized by its box (and that minimum), never by the length of the lists inside
        contain: 'size',
        fontSize: WHEEL_FONT_SIZE,
      }}
    >
      <Box
        ref={probe}
        aria-hidden
        sx={{ position: 'absolute', width: '1em', height: '1em', visibility: 'hidden', pointerEvents: 'none' }}
      />
      {/* one band across all three wheels, rounded only at its far ends */}
      <WheelBand rowHeight={rowHeight} />
      <Wheel
        name={m.general.dailyFreqWheel}
        rows={built.freqRows}
        rowHeight={rowHeight}
        initialIndex={built.initial[0]}
        onSelectedItemChanged={_wheel1Change}
      />
      <Wheel
        name={m.general.singleDoseWheel}
        rows={built.doseRows}
        rowHeight={rowHeight}
        initialIndex={built.initial[1]}
        onSelectedItemChanged={_wheel2Change}
      />
      <Wheel
        name={m.general.doseUnitWheel}
        rows={built.unitRows}
        rowHeight={rowHeight}
        initialIndex={built.initial[2]}
        onSelectedItemChanged={_wheel3Change}
      />
    </Box>
  );
}
