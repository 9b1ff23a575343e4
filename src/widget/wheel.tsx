/**
 * A picker wheel: a scroll-snap list whose row under the selection band is the selected one, the
 * band itself, and the row height that grows with the phone's text size.
 */
import { Box } from '@mui/material';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { colors, textStyles } from '../theme';

/** Height of a wheel row at the normal text size. */
export const WHEEL_ROW_HEIGHT = 32;
/** The rows' text size at the normal text size: 0.9 of the body text. */
export const WHEEL_FONT_SIZE = textStyles.body.fontSize * 0.9;
/** The row under the band is drawn this much larger. */
const _magnification = 2.35 / 2.1;
/** The toolkit's translucent tertiary fill (0x1E767680). */
const _bandColor = 'rgba(118, 118, 128, 0.118)';
const _bandRadius = 8;
/** Room at either side of a row's text for its magnified form: (magnification - 1) / 2 of a long row. */
const _magnifiedMargin = '0.3em';

/**
 * The wheels' row height for the rows' computed text size: the normal height at the normal size
 * (and below it), and growing in proportion with larger text, as the phone's text setting makes it.
 */
export function wheelRowHeight(fontSize: number): number {
  if (!(fontSize > WHEEL_FONT_SIZE)) return WHEEL_ROW_HEIGHT;
  return Math.max(WHEEL_ROW_HEIGHT, Math.round((WHEEL_ROW_HEIGHT * fontSize) / WHEEL_FONT_SIZE));
}

/**
 * The row height for the text size at `probe`: measured when the picker is first laid out
 * (before it is painted) and again whenever the text size changes while it is open.
 */
export function useRowHeight(probe: RefObject<HTMLElement | null>): number {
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

/** The selection band across the wheels of a picker, rounded only at its far ends. */
export function WheelBand({ rowHeight }: { rowHeight: number }): ReactNode {
  return (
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
  );
}

let _nextWheelId = 1;

export interface WheelProps {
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
export function Wheel({ name, rows, rowHeight, initialIndex, onSelectedItemChanged }: WheelProps): ReactNode {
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
