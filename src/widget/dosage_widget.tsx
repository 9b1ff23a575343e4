/**
 * The dosage of a drug: the form row that shows it, the dialog around the picker, and the picker
 * itself, three scroll-snap wheels (doses a day, units per dose, unit). Every wheel movement is
 * written into the drug's holder at once; there is nothing to cancel.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Button, Typography } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { Messages } from '../localization/messages';
import { useNavigator, usePageId, type Navigator } from '../navigation';
import { useHolderState, useMessages, useWatchedMessages } from '../state_scope';
import type { PrescriptionitemState, PrescriptionitemStateBuilder } from '../state/prescriptionitem_state';
import type { StateHolder } from '../state/state_holder';
import { colors, textStyles } from '../theme';
import { getROItem } from './form_widgets';

/** Height of a wheel row at the normal text size. */
export const WHEEL_ROW_HEIGHT = 32;
/** The rows' text size at the normal text size: 0.9 of the body text. */
const _rowFontSize = textStyles.body.fontSize * 0.9;
/** However large the text, the picker shows at least this many rows: the selected one and its neighbours. */
const _minVisibleRows = 5;
/** The row under the band is drawn this much larger. */
const _magnification = 2.35 / 2.1;
/** The toolkit's translucent tertiary fill (0x1E767680). */
const _bandColor = 'rgba(118, 118, 128, 0.118)';
const _bandRadius = 8;
/** Room at either side of a row's text for its magnified form: (magnification - 1) / 2 of a long row. */
const _magnifiedMargin = '0.3em';
const _placeholderColor = colors.grey[700];

// ---------------------------------------------------------------------------------------------
// The form row

export interface DosageFieldProps {
  editable: boolean;
  itemHolder: StateHolder<PrescriptionitemState>;
}

/** The dosage row: read-only in view mode; in edit mode a field-like box that opens the picker. */
export function DosageField({ editable, itemHolder }: DosageFieldProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const drug = useHolderState(itemHolder);
  const text = drug.formatDose(m);
  const label = m.dosageEdit.dosage;
  if (!editable) return getROItem(navigator, label, '', text);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ButtonBase
        aria-haspopup="dialog"
        onClick={() => showDosageDialog(navigator, itemHolder)}
        sx={{
          width: '100%',
          minHeight: 56,
          px: '14px',
          py: '16px',
          borderRadius: '8px',
          backgroundColor: colors.fieldFill,
          display: 'flex',
          justifyContent: 'space-between',
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `1px solid ${colors.text}` },
        }}
      >
        {/* the label is read out before the value; the placeholder is the label itself */}
        {text !== '' && <span style={_visuallyHidden}>{`${label}: `}</span>}
        <Typography component="span" sx={{ ...textStyles.body, color: text === '' ? _placeholderColor : undefined }}>
          {text === '' ? label : text}
        </Typography>
        <EditIcon aria-hidden sx={{ color: colors.text, fontSize: 24 }} />
      </ButtonBase>
    </Box>
  );
}

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

// ---------------------------------------------------------------------------------------------
// The dialog

/** Opens the picker dialog for the drug and returns once it is shown; closing it changes nothing. */
export function showDosageDialog(context: Navigator, itemHolder: StateHolder<PrescriptionitemState>): void {
  void context.showDialog(<DosageDialog itemHolder={itemHolder} />);
}

function DosageDialog({ itemHolder }: { itemHolder: StateHolder<PrescriptionitemState> }): ReactNode {
  const navigator = useNavigator();
  const id = usePageId();
  const m = useMessages();
  const close = () => navigator.popEntry(id);
  // 0.3 of the screen's height, fixed when the dialog opens
  const [height] = useState(() => Math.round(window.innerHeight * 0.3));
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={`dosage-title-${id}`}
      maxWidth={false}
      slotProps={{ paper: { sx: { borderRadius: 2, width: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id={`dosage-title-${id}`} sx={{ fontSize: 20, fontWeight: 500, color: colors.text }}>
        {m.dosageEdit.dosage}
      </DialogTitle>
      <DialogContent sx={{ px: 0, py: 2, '&&': { pt: 2 } }}>
        {/* grows past its share of the screen when large text needs more room for the rows */}
        <Box sx={{ width: '100%', minHeight: height, display: 'grid' }}>
          <DosageWidget itemHolder={itemHolder} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={close}>
          {m.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------------------------
// The picker

export const dailyFreqValues: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1);
export const singleDoseValues: readonly number[] = Array.from({ length: 20 }, (_, i) => i + 1);
export const doseUnits: readonly string[] = ['PILL', 'CAPSULE', 'INJECTION', 'SUPPOSITORY', 'DROP'];

/** The position of the first element equal to the value; a value outside the list opens on the first row. */
export function getBestIndex<T>(values: readonly T[], value: T): number {
  const i = values.indexOf(value);
  return i < 0 ? 0 : i;
}

/**
 * The wheels' row height for the rows' computed text size: the normal height at the normal size
 * (and below it), and growing in proportion with larger text, as the phone's text setting makes it.
 */
export function wheelRowHeight(fontSize: number): number {
  if (!(fontSize > _rowFontSize)) return WHEEL_ROW_HEIGHT;
  return Math.max(WHEEL_ROW_HEIGHT, Math.round((WHEEL_ROW_HEIGHT * fontSize) / _rowFontSize));
}

/**
 * The row height for the text size at `probe`: measured when the picker is first laid out
 * (before it is painted) and again whenever the text size changes while it is open.
 */
function useRowHeight(probe: RefObject<HTMLElement | null>): number {
  const [rowHeight, setRowHeight] = useState(WHEEL_ROW_HEIGHT);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setRowHeight(wheelRowHeight(parseFloat(getComputedStyle(el).fontSize)));
    measure();
    // the probe is 1em square: it changes size exactly when the text size does
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [probe]);
  return rowHeight;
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
        fontSize: _rowFontSize,
      }}
    >
      <Box
        ref={probe}
        aria-hidden
        sx={{ position: 'absolute', width: '1em', height: '1em', visibility: 'hidden', pointerEvents: 'none' }}
      />
      {/* one band across all three wheels, rounded only at its far ends */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          top: '50%',
          height: rowHeight,
          transform: 'translateY(-50%)',
          backgroundColor: _bandColor,
          borderRadius: `${_bandRadius}px`,
          pointerEvents: 'none',
        }}
      />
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

let _nextWheelId = 1;

interface _WheelProps {
  name: string;
  rows: readonly string[];
  rowHeight: number;
  initialIndex: number;
  onSelectedItemChanged: (index: number) => void;
}

/**
 * One wheel: a scroll-snap list whose row under the band is the selection. Native scrolling gives
 * swipe, fling and the mouse wheel; the arrow keys step the focused wheel.
 */
function Wheel({ name, rows, rowHeight, initialIndex, onSelectedItemChanged }: _WheelProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [wheelId] = useState(() => `wheel-${_nextWheelId++}`);
  const [selected, setSelected] = useState(initialIndex);
  const reported = useRef(initialIndex);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;

  // opens on the initial row; when the rows change height, the selected row stays under the band
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = reported.current * rowHeight;
  }, [rowHeight]);

  const last = rows.length - 1;
  // lets the first and the last row reach the band
  const spacer = { height: `calc(50% - ${rowHeight / 2}px)`, flexShrink: 0 } as const;
  const clamp = (i: number) => Math.min(last, Math.max(0, i));

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const index = clamp(Math.round(el.scrollTop / rowHeight));
    if (index === reported.current) return;
    reported.current = index;
    setSelected(index);
    onChange.current(index);
  };

  const scrollTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTo({ top: clamp(index) * rowHeight, behavior: 'auto' });
    // an instant scroll has moved already; select now, so a quick second key press steps on from here
    onScroll();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowDown: reported.current + 1,
      ArrowUp: reported.current - 1,
      PageDown: reported.current + 5,
      PageUp: reported.current - 5,
      Home: 0,
      End: last,
    };
    const target = steps[e.key];
    if (target === undefined) return;
    e.preventDefault();
    scrollTo(target);
  };

  return (
    // equal thirds; a wheel whose rows need more (at large text) takes what its longest row needs
    <Box sx={{ flex: '1 1 0', minWidth: 'max-content', height: '100%' }}>
      <Box
        ref={scroller}
        role="listbox"
        aria-label={name}
        aria-activedescendant={`${wheelId}-${selected}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          height: '100%',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          touchAction: 'pan-y',
          userSelect: 'none',
          outline: 'none',
          borderRadius: `${_bandRadius}px`,
          '&:focus-visible': { boxShadow: `inset 0 0 0 1px ${colors.text}` },
          // the wheel's curvature: rows fade towards the top and bottom
          maskImage: _wheelMask,
          WebkitMaskImage: _wheelMask,
        }}
      >
        <Box aria-hidden sx={spacer} />
        {_getListChildren(wheelId, rows, rowHeight, selected, scrollTo)}
        <Box aria-hidden sx={spacer} />
      </Box>
    </Box>
  );
}

const _wheelMask = 'linear-gradient(to bottom, transparent 0%, #000 35%, #000 65%, transparent 100%)';

/**
 * One row per value: centred, on one line, in the picker's text size (0.9 of the body text); the
 * selected row magnified. The side padding leaves the magnified text room inside its wheel.
 */
function _getListChildren(
  wheelId: string,
  rows: readonly string[],
  rowHeight: number,
  selected: number,
  onTap: (index: number) => void,
): ReactElement[] {
  return rows.map((text, i) => (
    <Box
      key={i}
      id={`${wheelId}-${i}`}
      role="option"
      aria-selected={i === selected}
      onClick={() => onTap(i)}
      sx={{
        height: rowHeight,
        px: _magnifiedMargin,
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        color: colors.black,
        transform: i === selected ? `scale(${_magnification})` : undefined,
        cursor: 'pointer',
      }}
    >
      <span>{text}</span>
    </Box>
  ));
}
