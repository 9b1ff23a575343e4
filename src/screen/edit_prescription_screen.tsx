/**
 * The list of prescribed drugs: a card per drug (tap opens it, long press deletes it), the add
 * action, and the way to the e-prescription request.
 */
import AddIcon from '@mui/icons-material/Add';
import AlarmAddIcon from '@mui/icons-material/AlarmAdd';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { recordDrugListSave } from '../service/drug_choice';
import { DrugIdentityService, listEdits } from '../service/drug_identity';
import { FollowupService } from '../service/followup_service';
import { PersistenceService } from '../service/persistence_service';
import { StoryService } from '../flow/story_service';
import { useStateHolder, useWatchedMessages, useWatchedState } from '../state_scope';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { PrescriptionState } from '../state/prescription_state';
import { StateHolder } from '../state/state_holder';
import { colors, prescriptionsTheme } from '../theme';
import { getMy } from '../registry';
import { Logger } from '../logger';
import { confirmDeleteItemDialog, showWriteFailedDialog } from '../widget/dialogs';
import { plusWidget } from '../widget/plus_widget';
import { LabelledIconButton } from '../widget/labelled_icon_button';
import { TopBar } from '../widget/top_bar';
import { assetUrl, fadeMask } from '../widget/assets';
import { useLongPress } from '../widget/long_press';
import { shownDecimals } from '../localization/number_text';
import { RemindersScreen } from './reminders_screen';

/** The list fades out over its bottom fifth. */
const _fadeMask = fadeMask();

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

/**
 * Draws from the watched state, while the handlers read the holder at the moment they run, so they
 * act on the current list and not on the one captured at render. A new holder.state is what makes
 * the cards change.
 */
export function EditPrescriptionScreen(): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const theme = useMemo(prescriptionsTheme, []);
  const holder = useStateHolder(PrescriptionState);
  const prescription = useWatchedState(PrescriptionState);
  // Switches the whole page: an empty list shows just the add prompt, without top bar actions,
  // reminders or the prescription request.
  const empty = prescription.isEmpty();
  _log.info(`ISEMPTY: ${String(empty)}`);

  const _plus = async () => {
    // The new drug gets a holder of its own and is not part of the list yet; the -1 goes where an
    // existing drug would have its position. Leaving the editor without saving therefore has
    // nothing to undo here.
    const itemHolder = new StateHolder(newPrescriptionitem(), { typeName: 'PrescriptionitemState' });
    await getMy(StoryService).editPrescriptionitem(navigator, holder, itemHolder, -1);
  };

  const _edit = async (i: number) => {
    // Looked up at the tap. If the list has become shorter since the card was drawn, the position
    // may hold nothing, and no page opens.
    const item = holder.state.items[i];
    if (!item) return;
    await getMy(StoryService).viewPrescriptionitem(navigator, holder, item, i);
  };

  // Deletes in a fixed order once confirmed: the file is written, then the change of the list is
  // recorded, and last the holder gets the new list. If the write fails, the holder is untouched,
  // the card stays and a dialog tells the patient.
  const _delete = async (i: number) => {
    await confirmDeleteItemDialog(
      navigator,
      () => {
        // Taken when the deletion is confirmed, not when the card was pressed. Both lists come
        // from this one snapshot, and before must stay unchanged by the rebuild, since its items
        // and length are needed again after the save.
        const before = holder.state;
        const next = before.rebuild((b) => {
          b.items.splice(i, 1);
        });
        // the drug leaves the list once the file no longer holds it
        getMy(PersistenceService)
          .savePrescription(next)
          .then(
            async () => {
              // Needs the lists from both sides of the edit and also the position removed, because
              // the lists alone would not tell which of two identical drugs went. Deleting the
              // second of three drugs passes listEdits.removed(3, 1).
              await recordDrugListSave(
                getMy(DrugIdentityService),
                getMy(FollowupService),
                before.items,
                next.items,
                listEdits.removed(before.items.length, i),
              );
              // Set only after the recording has finished, so the shorter list is not drawn before
              // the records that go with it are made. The assignment reaches useWatchedState and
              // redraws the cards.
              holder.state = next;
            },
            (error: unknown) => showWriteFailedDialog(navigator, error, true),
          );
      },
      m.prescription_screen,
    );
  };

  // The request button floats over the lower end of the list, where the cards also fade out. The
  // empty last list item, with 128px of padding on each side, lets the last card be scrolled up
  // clear of both.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar
          title={m.prescription_screen.title}
          actions={
            empty ? undefined : (
              <>
                <LabelledIconButton
                  icon={<AlarmAddIcon sx={{ fontSize: 24, color: colors.text }} />}
                  label={m.looks.reminders}
                  name={m.reminders.title}
                  onClick={() => void navigator.push(<RemindersScreen items={holder.state.items} />)}
                />
                <IconButton aria-label={m.general.addDrug} onClick={() => void _plus()}>
                  <AddIcon sx={{ fontSize: 24, color: colors.text }} />
                </IconButton>
              </>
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
                maskImage: _fadeMask,
                WebkitMaskImage: _fadeMask,
              }}
            >
              {prescription.items.map((item, i) => (
                <DrugCard
                  key={i}
                  name={item.name}
                  dose={shownDecimals(m, item.formatDose(m))}
                  onOpen={() => void _edit(i)}
                  onLongPress={() => void _delete(i)}
                />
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

/**
 * One row of the list with two ways to open the drug, the wide button and the arrow. The arrow has
 * a label of its own that includes the drug's name, so that screen readers can tell the arrows of
 * different cards apart.
 */
function DrugCard({
  name,
  dose,
  onOpen,
  onLongPress,
}: {
  name: string;
  /** The dosage as the drug's screen shows it; empty when none is given. */
  dose: string;
  onOpen: () => void;
  /**
   * Called for a hold anywhere on the row, as the press handlers sit on the box around both
   * buttons.
   */
  onLongPress: () => void;
}): ReactNode {
  // The handlers and the guard belong together: both buttons pass their click through press.guard,
  // so the hook can keep the click at the end of a long press from opening the drug as well. A
  // further button in this row would need the same wrapping.
  const press = useLongPress(onLongPress);
  const m = useWatchedMessages();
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
            <Box sx={{ minWidth: 0, textAlign: 'left' }}>
              <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
                {name}
              </Typography>
              {dose !== '' && (
                <Typography variant="subtitle2" component="p" sx={{ overflowWrap: 'anywhere' }}>
                  {dose}
                </Typography>
              )}
            </Box>
          </ButtonBase>
          <IconButton aria-label={m.general.open(name)} onClick={press.guard(onOpen)}>
            <ChevronRightIcon sx={{ fontSize: 24, color: colors.text }} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
}
