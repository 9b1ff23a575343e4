/**
 * The list of one kind of dated records, newest first: add, open (the view screen, from which the
 * record can be edited) and long-press delete. The keys are read from the store on every redraw,
 * so the list always shows what the store holds after a flow has ended.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, IconButton, ListItem, ListItemButton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Physician_screenMessages, Selfassessment_screenMessages } from '../localization/messages';
import { useNavigator } from '../navigation';
import { useWatchedMessages } from '../state_scope';
import { Timestamp } from '../state/timestamp';
import { argb } from '../theme';
import { confirmDeleteItemDialog, showWriteFailedDialog } from '../widget/dialogs';
import { formatDate } from '../widget/date_field';
import { ListWithAdd } from '../widget/plus_widget';
import { useLongPress } from '../widget/long_press';

/** The texts a list needs of its record kind's sub-bundle. */
export type ListMessages = Pick<
  Physician_screenMessages | Selfassessment_screenMessages,
  'list' | 'addPrompt' | 'deleteItemTitle' | 'deleteItemText'
>;

export interface ListToEditScreenProps {
  /** The store keys of the records to list (ISO-8601 texts of their days). */
  loadKeys: () => Iterable<string>;
  onAdd: () => Promise<void>;
  onEdit: (key: string) => Promise<void>;
  /** Completes when the deletion is in the file. */
  onDelete: (key: string) => Promise<void>;
  /** The line of values under a row's day; read only for the rows drawn. */
  summary: (key: string) => string;
  messages: ListMessages;
}

/** Card 4 + entry insets 8 + the 40 px chevron button + 8 + card 4. */
const _rowHeight = 64;
const _listTop = 40;
/**
 * Rows drawn beyond the view at either end once the list moves, so that scrolling never shows an
 * empty place; the list opens with the rows in view alone.
 */
const _overscan = 2;
const _cardColor = argb(0xfff4f5f6);

/** The form of every key the store writes for a dated record: fixed width, so text order is time order. */
const _canonicalKey = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The keys by their timestamps, newest first. */
export function sortKeysNewestFirst(keys: Iterable<string>): string[] {
  const list = Array.from(keys);
  // Ten years of daily keys are sorted on every redraw: compare the texts where that is the same.
  if (list.every((key) => _canonicalKey.test(key))) return list.sort().reverse();
  const rows = list.map((key) => ({ key, tm: Timestamp.parse(key) }));
  rows.sort((a, b) => b.tm.compareTo(a.tm));
  return rows.map((row) => row.key);
}

export function ListToEditScreen({
  loadKeys,
  onAdd,
  onEdit,
  onDelete,
  summary,
  messages,
}: ListToEditScreenProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keys = sortKeysNewestFirst(loadKeys());

  const _add = async () => {
    await onAdd();
    redraw();
  };
  const _edit = async (key: string) => {
    await onEdit(key);
    redraw();
  };
  const _delete = (key: string) => {
    void confirmDeleteItemDialog(
      navigator,
      () => {
        // the row goes once the file no longer holds it; a failed deletion keeps it and says why
        onDelete(key).then(redraw, (error: unknown) => {
          redraw();
          void showWriteFailedDialog(navigator, error, true);
        });
      },
      messages,
    );
  };

  const empty = keys.length === 0;
  return (
    <ListWithAdd
      title={messages.list}
      addLabel={m.general.add}
      addPrompt={messages.addPrompt}
      empty={empty}
      onAdd={() => void _add()}
    >
      <KeyList keys={keys} onOpen={(key) => void _edit(key)} onLongPress={_delete} summary={summary} />
    </ListWithAdd>
  );
}

/**
 * Only the rows in view are in the page, so ten years of daily entries open and scroll as fast as
 * ten. The scroll offset is kept while the list is hidden under a record's screen.
 */
function KeyList({
  keys,
  onOpen,
  onLongPress,
  summary,
}: {
  keys: readonly string[];
  onOpen: (key: string) => void;
  onLongPress: (key: string) => void;
  summary: (key: string) => string;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  // a new key function would make the virtualiser lay out every row of the list again
  const itemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const [overscan, setOverscan] = useState(0);
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => _rowHeight,
    paddingStart: _listTop,
    overscan,
    getItemKey: itemKey,
    initialRect: { width: 393, height: 800 },
  });
  // While a record's page covers the list, the list is hidden and the virtualiser forgets where it
  // was: when the list shows again, put the offset back and let the virtualiser read it.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let hidden = false;
    const observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      if (el.scrollTop !== offset.current) el.scrollTop = offset.current;
      el.dispatchEvent(new Event('scroll'));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const open = useCallback((key: string) => onOpen(key), [onOpen]);
  return (
    <Box
      ref={scroller}
      role="list"
      onScroll={(e) => {
        if (e.currentTarget.clientHeight > 0) offset.current = e.currentTarget.scrollTop;
        if (overscan === 0) setOverscan(_overscan);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const key = keys[item.index];
          if (key === undefined) return null;
          return (
            <div key={item.key} role="listitem" style={{ ..._rowStyle, transform: `translateY(${item.start}px)` }}>
              <KeyRow rowKey={key} onOpen={open} onLongPress={onLongPress} summary={summary} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

// A row's fixed looks are plain styles made once, which the page takes as they are; only what
// needs the theme goes through the toolkit's style props, worked out again for every row drawn.
const _rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: _rowHeight } as const;
const _cardStyle = { backgroundColor: _cardColor, margin: '4px 24px', borderRadius: 8 } as const;
const _chevronStyle = { fontSize: 24 } as const;
// the day and its values; a summary too long for the row (large text) wraps rather than being cut
const _lineStyle = { lineHeight: '20px', overflowWrap: 'anywhere' } as const;
const _textsSx = { minWidth: 0, pr: '40px' } as const;
const _openSx = { mr: '-4px' } as const;
const _entrySx = { '& .MuiListItemSecondaryAction-root': { right: 8 } } as const;
const _buttonSx = {
  p: '8px',
  minHeight: 56,
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  borderRadius: 1,
} as const;

const KeyRow = memo(function KeyRow({
  rowKey,
  onOpen,
  onLongPress,
  summary,
}: {
  rowKey: string;
  onOpen: (key: string) => void;
  onLongPress: (key: string) => void;
  summary: (key: string) => string;
}): ReactNode {
  const press = useLongPress(() => onLongPress(rowKey));
  const m = useWatchedMessages();
  // a stored day is midnight UTC: shown from its own calendar fields
  const date = formatDate(Timestamp.parse(rowKey));
  return (
    <Card elevation={0} style={_cardStyle}>
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          <IconButton aria-label={m.general.open(date)} onClick={() => onOpen(rowKey)} sx={_openSx}>
            <ChevronRightIcon style={_chevronStyle} />
          </IconButton>
        }
        sx={_entrySx}
      >
        <ListItemButton {...press.handlers} onClick={press.guard(() => onOpen(rowKey))} sx={_buttonSx}>
          <Box sx={_textsSx}>
            <Typography variant="body2" style={_lineStyle}>
              {date}
            </Typography>
            <Typography variant="subtitle2" component="p" style={_lineStyle}>
              {summary(rowKey)}
            </Typography>
          </Box>
        </ListItemButton>
      </ListItem>
    </Card>
  );
});
