/**
 * The symptom entries, newest first: add, open (the view, from which the entry can be edited) and
 * long-press delete after a confirmation. Opened from the overview with every entry, or from a
 * drug's view with that drug's entries (a new one put down to the drug). Saves are awaited: the
 * edit page closes once the entry is in the file and stays open with a dialog when it could not be.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useNavigator, usePageId, type Navigator } from '../navigation';
import { Logger } from '../logger';
import { getMy } from '../registry';
import { identifiedDrugs } from '../service/drug_choice';
import { DrugIdentityService } from '../service/drug_identity';
import { FollowupService, SYMPTOMS_BOX, type SymptomEntry } from '../service/followup_service';
import { PersistenceService } from '../service/persistence_service';
import { SkippedRecords } from '../service/skipped_records';
import { pushEditPage, pushViewPage } from '../flow/story_service';
import { kindText } from '../service/symptom_texts';
import type { Symptom } from '../service/symptoms';
import { StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { useWatchedMessages } from '../state_scope';
import { colors, physicianTheme } from '../theme';
import { showDamageOfLateBox, showSkippedNotice } from '../widget/damage_notice';
import { confirmDeleteItemDialog, showExceptionDialog, showWriteFailedDialog } from '../widget/dialogs';
import { formatDate } from '../widget/date_field';
import { useLongPress } from '../widget/long_press';
import { ListWithAdd } from '../widget/plus_widget';
import { EditSymptomScreen, symptomOfDraft, type DrugChoice, type SymptomDraft } from './edit_symptom_screen';

const _log = Logger.named('SymptomsScreen');

export interface SymptomsScreenProps {
  /** Opened from a drug's view: only that drug's entries, and new ones put down to it. */
  drug?: DrugChoice;
}

function _drugChoices(): DrugChoice[] {
  const items = getMy(PersistenceService).getPrescription(() => undefined).items;
  return identifiedDrugs(getMy(DrugIdentityService), items).map((d) => ({
    identity: d.identity,
    name: d.item.name,
  }));
}

function _draftOf(s: Symptom): SymptomDraft {
  return { ...s };
}

/** The edit flow: a copy of the draft on its own page, written under `key` (a new key when absent). */
async function _edit(context: Navigator, holder: StateHolder<SymptomDraft>, key: number | undefined): Promise<void> {
  const copy = new StateHolder<SymptomDraft>(holder.state);
  const page = <EditSymptomScreen holder={copy} editable isNew={key === undefined} drugs={_drugChoices()} />;
  await pushEditPage(context, copy, page, async () => {
    const symptom = symptomOfDraft(copy.state);
    if (!symptom) throw new Error('The symptom entry is not complete');
    await getMy(FollowupService).saveSymptom(key, symptom);
    holder.state = copy.state;
  });
}

async function _view(context: Navigator, entry: SymptomEntry, redraw: () => void): Promise<void> {
  const holder = new StateHolder<SymptomDraft>(_draftOf(entry.symptom));
  const service = getMy(FollowupService);
  const sams = () => ({ all: service.symptoms().map((e) => e.symptom), histories: service.histories() });
  const onEdit = async () => {
    await _edit(context, holder, entry.key);
    redraw();
  };
  await pushViewPage(
    context,
    holder,
    <EditSymptomScreen holder={holder} editable={false} isNew={false} drugs={[]} onEdit={onEdit} sams={sams} />,
  );
}

/** The list, drawn once the symptoms' box is read (on first use); one that cannot be read is told and the page closes. */
export function SymptomsScreen(props: SymptomsScreenProps): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useWatchedMessages();
  const [opened, setOpened] = useState(() => getMy(FollowupService).symptomsOpen);
  useEffect(() => {
    if (opened) return;
    let live = true;
    getMy(FollowupService)
      .openSymptoms()
      .then(
        () => {
          // damage found as the box opened is told as at start-up
          showDamageOfLateBox(navigator, SYMPTOMS_BOX);
          if (live) setOpened(true);
        },
        async (error: unknown) => {
          _log.severe('The symptoms could not be read', error);
          await showExceptionDialog(navigator, m.errorDialogText(error instanceof Error ? error.message : error));
          navigator.popEntry(pageId);
        },
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, when the screen opens
  }, []);
  return opened ? <OpenedSymptoms {...props} /> : null;
}

function OpenedSymptoms({ drug }: SymptomsScreenProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const f = m.followup;
  const theme = useMemo(physicianTheme, []);
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // read again after every flow, so the list shows what the file holds
  const entries = useMemo(() => {
    void version;
    const all = getMy(FollowupService).symptoms();
    return drug ? all.filter((e) => e.symptom.drug === drug.identity) : all;
  }, [drug, version]);
  // entries that cannot be read are told once, when the list opens
  const [skipped] = useState(() => {
    const s = new SkippedRecords('the list of symptoms');
    getMy(FollowupService).symptoms((e) => s.add('symptoms', e));
    return s;
  });
  useEffect(() => {
    if (skipped.total > 0) void showSkippedNotice(navigator, m, skipped.counts);
  }, [skipped, navigator, m]);

  const _add = async () => {
    const holder = new StateHolder<SymptomDraft>({
      began: Timestamp.todayUtc(),
      drug: drug?.identity,
      drugName: drug?.name,
    });
    await _edit(navigator, holder, undefined);
    redraw();
  };
  const _open = async (entry: SymptomEntry) => {
    await _view(navigator, entry, redraw);
    redraw();
  };
  const _delete = (entry: SymptomEntry) => {
    void confirmDeleteItemDialog(
      navigator,
      () => {
        // the row goes once the file no longer holds it; a failed deletion keeps it and says why
        getMy(FollowupService)
          .deleteSymptom(entry.key)
          .then(redraw, (error: unknown) => {
            redraw();
            void showWriteFailedDialog(navigator, error, true);
          });
      },
      f,
    );
  };

  const empty = entries.length === 0;
  return (
    <ThemeProvider theme={theme}>
      <ListWithAdd
        title={drug ? f.symptomsOfDrug(drug.name) : f.symptoms}
        addLabel={m.general.add}
        addPrompt={f.addPrompt}
        empty={empty}
        onAdd={() => void _add()}
      >
        <Box
          component="ul"
          aria-label={f.symptoms}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, px: 0, py: 1 }}
        >
          {entries.map((entry) => (
            <SymptomRow
              key={entry.key}
              entry={entry}
              onOpen={() => void _open(entry)}
              onLongPress={() => _delete(entry)}
            />
          ))}
        </Box>
      </ListWithAdd>
    </ThemeProvider>
  );
}

function SymptomRow({
  entry,
  onOpen,
  onLongPress,
}: {
  entry: SymptomEntry;
  onOpen: () => void;
  onLongPress: () => void;
}): ReactNode {
  const press = useLongPress(onLongPress);
  const m = useWatchedMessages();
  const f = m.followup;
  const s = entry.symptom;
  const days = `${formatDate(s.began)} – ${s.ended ? formatDate(s.ended) : f.ongoing}`;
  const what = `${kindText(f, s)}, ${s.severity}/10${s.drugName ? ` · ${s.drugName}` : ''}`;
  return (
    <Box component="li" sx={{ mx: 3, my: 0.5 }}>
      <Card elevation={0} sx={{ backgroundColor: colors.fieldFill, borderRadius: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }} {...press.handlers}>
          <ButtonBase
            onClick={press.guard(onOpen)}
            sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', py: 1.5, px: 1 }}
          >
            <Typography variant="body2">{days}</Typography>
            <Typography variant="subtitle1" sx={{ color: colors.text, overflowWrap: 'anywhere' }}>
              {what}
            </Typography>
          </ButtonBase>
          <IconButton aria-label={m.general.open(days)} onClick={press.guard(onOpen)}>
            <ChevronRightIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
}
