/**
 * The list of prescribed drugs: a card per drug (tap opens it, long press deletes it), the add
 * action, and the way to the e-prescription request.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { PersistenceService } from '../service/persistence_service';
import { StoryService } from '../service/story_service';
import { getStateHolder, watchMessages, watchState } from '../state_scope';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { PrescriptionState } from '../state/prescription_state';
import { StateHolder } from '../state/state_holder';
import { colors, prescriptionsTheme } from '../theme';
import { getMy, Logger } from '../util';
import { confirmDeleteItemDialog } from '../widget/dialogs';
import { plusWidget } from '../widget/plus_widget';
import { TopBar } from '../widget/top_bar';
import { assetUrl } from './home_screen';

/** The list fades out over its bottom fifth. */
export const fadeMask = 'linear-gradient(to bottom, #000 0%, #000 80%, transparent 100%)';

const _log = Logger.named('_EditPrescriptionScreenState');

/** A drug the user has only just started to add. */
export function newPrescriptionitem(): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = '';
    b.dailyFreq = 0;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '';
    b.comment = '';
  });
}

export function EditPrescriptionScreen(): ReactNode {
  const navigator = useNavigator();
  const m = watchMessages();
  const theme = useMemo(prescriptionsTheme, []);
  const holder = getStateHolder(PrescriptionState);
  const prescription = watchState(PrescriptionState);
  const empty = prescription.isEmpty();
  _log.info(`ISEMPTY: ${String(empty)}`);

  const _plus = async () => {
    const itemHolder = new StateHolder(newPrescriptionitem(), { typeName: 'PrescriptionitemState' });
    await getMy(StoryService).editPrescriptionitem(navigator, holder, itemHolder, -1);
  };

  const _edit = async (i: number) => {
    const item = holder.state.items[i];
    if (!item) return;
    await getMy(StoryService).viewPrescriptionitem(navigator, holder, item, i);
  };

  const _delete = async (i: number) => {
    await confirmDeleteItemDialog(
      navigator,
      () => {
        holder.state = holder.state.rebuild((b) => {
          b.items.splice(i, 1);
        });
        getMy(PersistenceService).savePrescription(holder.state);
      },
      m.prescription_screen,
    );
  };

  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar
          title={m.prescription_screen.title}
          actions={
            empty ? undefined : (
              <IconButton aria-label="Přidat lék" onClick={() => void _plus()}>
                <AddIcon sx={{ fontSize: 24, color: colors.text }} />
              </IconButton>
            )
          }
        />
        {empty ? (
          plusWidget(navigator, () => void _plus(), m.prescription_screen.addPrompt)
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', m: 1 }}>
            <Box
              component="ul"
              aria-label={m.prescription_screen.title}
              sx={{
                height: '100%',
                overflowY: 'auto',
                listStyle: 'none',
                m: 0,
                p: 0,
                maskImage: fadeMask,
                WebkitMaskImage: fadeMask,
              }}
            >
              {prescription.items.map((item, i) => (
                <_DrugCard key={i} name={item.name} onOpen={() => void _edit(i)} onLongPress={() => void _delete(i)} />
              ))}
              <Box component="li" aria-hidden sx={{ p: '128px' }} />
            </Box>
            <Button
              variant="contained"
              onClick={() => void navigator.pushNamed('/askprescription')}
              sx={{ position: 'absolute', left: 40, right: 40, bottom: 40 }}
            >
              {m.askForPrescription}
            </Button>
          </Box>
        )}
      </Box>
    </ThemeProvider>
  );
}

function _DrugCard({
  name,
  onOpen,
  onLongPress,
}: {
  name: string;
  onOpen: () => void;
  onLongPress: () => void;
}): ReactNode {
  const press = useLongPress(onLongPress);
  return (
    <Box component="li" sx={{ mx: 3, my: 0.5 }}>
      <Card elevation={0} sx={{ backgroundColor: colors.fieldFill, borderRadius: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', py: 1 }} {...press.handlers}>
          <ButtonBase
            onClick={press.guard(onOpen)}
            sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 2, py: 1 }}
          >
            <Box
              component="img"
              src={assetUrl('assets/pill_icon.png')}
              alt=""
              sx={{ width: 40, height: 40, flexShrink: 0, display: 'block' }}
            />
            <Typography variant="body1" sx={{ textAlign: 'left', overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
          </ButtonBase>
          <IconButton aria-label={`Otevřít ${name}`} onClick={press.guard(onOpen)}>
            <ChevronRightIcon sx={{ fontSize: 24, color: colors.text }} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
}

const _longPressMs = 500;
/** A finger that wanders further than this is scrolling, not holding. */
const _slop = 10;

/**
 * Long press by pointer (held still for half a second) or by the platform's context-menu gesture;
 * the tap that ends a long press does not also open the card.
 */
function useLongPress(onLongPress: () => void): {
  handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (e: { preventDefault(): void }) => void;
  };
  guard: (action: () => void) => () => void;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        cancel();
        fired.current = false;
        if (e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, _longPressMs);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > _slop) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e) => {
        e.preventDefault();
        // a context menu right after our own timer fired is the same gesture
        if (timer.current === undefined && fired.current) return;
        fire();
      },
    },
    guard: (action) => () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      action();
    },
  };
}
