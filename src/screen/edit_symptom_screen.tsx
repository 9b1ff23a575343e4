/**
 * One symptom entry in view or edit mode: when it began and ended, what and where, how strong,
 * which drug it is put down to and a note; in view mode also the SAMS-CI computed for it.
 * Typing changes only the edit copy; the list's flow writes it once the page closes with save.
 */
import EditIcon from '@mui/icons-material/Edit';
import {
  Box,
  Button,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { useNavigator, usePageId } from '../navigation';
import type { DrugHistory } from '../service/drug_history';
import { StoryEnding } from '../flow/story_service';
import {
  SYMPTOM_KINDS,
  SYMPTOM_SITES,
  samsCi,
  type Symptom,
  type SymptomKind,
  type SymptomSite,
} from '../service/symptoms';
import { kindText, samsLines } from '../service/symptom_texts';
import type { StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { useHolderState, useMessages } from '../state_scope';
import { physicianTheme, textStyles } from '../theme';
import { showFormValidationFailureDialog } from '../widget/dialogs';
import { DateField, formatDate } from '../widget/date_field';
import { getROItem } from '../widget/form_widgets';
import { TopBar } from '../widget/top_bar';

/** A symptom being written: what a stored one holds, with the choices not made yet left out. */
export interface SymptomDraft {
  /**
   * Required for saving, and the lower bound for `ended`.
   */
  readonly began?: Timestamp;
  /**
   * Optional: while it is undefined the view shows the symptom as ongoing.
   */
  readonly ended?: Timestamp;
  readonly kind?: SymptomKind;
  /**
   * Counts only while `kind` is 'other'. Choosing another kind leaves it in the draft, so
   * switching back brings the text back; `symptomOfDraft` drops it from the result.
   */
  readonly otherText?: string;
  readonly site?: SymptomSite;
  /**
   * A whole number from 1 to 10 when it comes from the select in `EditRows`; undefined means not
   * chosen yet.
   */
  readonly severity?: number;
  /**
   * Holds a DrugChoice's `identity`; undefined when the symptom is put down to no drug.
   */
  readonly drug?: string;
  /**
   * The name as it was when the drug was chosen, so the entry can still show it after the drug has
   * left the list. It is set and cleared together with `drug`.
   */
  readonly drugName?: string;
  readonly note?: string;
}

/** A drug the symptom can be put down to. */
export interface DrugChoice {
  /**
   * The key that ends up in the draft's `drug`; menu entries are matched by it, so two choices
   * must not share one.
   */
  readonly identity: string;
  readonly name: string;
}

export interface EditSymptomScreenProps {
  holder: StateHolder<SymptomDraft>;
  editable: boolean;
  /**
   * Affects only wording: the title, where it wins over `editable`, and the label of the save
   * button.
   */
  isNew: boolean;
  drugs: readonly DrugChoice[];
  /** View mode: the edit action; resolves when its flow has ended. */
  onEdit?: () => Promise<void>;
  /** View mode: what the index is computed from, read when the view draws. */
  sams?: () => { all: readonly Symptom[]; histories: ReadonlyMap<string, DrugHistory> };
}

/** The draft as a stored symptom; undefined while a required choice is missing or wrong. */
export function symptomOfDraft(d: SymptomDraft): Symptom | undefined {
  // Severity is compared with undefined instead of tested for truth, so a 0 would not be mistaken
  // for a missing choice. The dates, the kind and the site are objects or non-empty strings, for
  // which the short test is enough.
  if (!d.began || !d.kind || !d.site || d.severity === undefined) return undefined;
  // Only an end earlier than the beginning is refused: from the 10th to the 8th fails, while equal
  // values pass, as does an absent end.
  if (d.ended && d.ended.isBefore(d.began)) return undefined;
  // For 'other' the text is trimmed and must not be blank: " cramp " is stored as "cramp", while
  // three spaces become "" and make the whole draft invalid. For any other kind it is undefined,
  // whatever the draft still holds.
  const otherText = d.kind === 'other' ? d.otherText?.trim() : undefined;
  if (d.kind === 'other' && !otherText) return undefined;
  // A blank note is no error; after trimming, the empty string is turned into undefined, so a
  // stored symptom has either a real note or none.
  const note = d.note?.trim();
  // The name is kept only along with an identity, so a stored symptom can't name a drug it doesn't
  // point to.
  return {
    began: d.began,
    ended: d.ended,
    kind: d.kind,
    otherText,
    site: d.site,
    severity: d.severity,
    drug: d.drug,
    drugName: d.drug === undefined ? undefined : d.drugName,
    note: note === '' ? undefined : note,
  };
}

/**
 * The holder is the single source for both modes: `EditRows` reports each change through `set`,
 * the holder's new state triggers a redraw, and the fields show the values that come back as
 * `draft`. No field keeps a text of its own.
 */
export function EditSymptomScreen({ holder, editable, isNew, drugs, onEdit, sams }: EditSymptomScreenProps): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const messages = useMessages();
  const m = messages.followup;
  const theme = useMemo(physicianTheme, []);
  const draft = useHolderState(holder);
  // Whether save has been pressed on this page. It holds back the errors for missing choices, so a
  // new entry doesn't open full of red fields; once true it stays true until the page closes.
  const [tried, setTried] = useState(false);
  // Merges into the holder's current state and not into the rendered `draft`, so two changes
  // before a redraw both survive. A key passed explicitly as undefined overwrites the old value,
  // which is how the end date and the drug are cleared.
  const set = (change: Partial<SymptomDraft>) => {
    holder.state = { ...holder.state, ...change };
  };
  const title = isNew ? m.symptomNew : editable ? m.symptomEdit : m.symptomTitle;

  // `tried` is set before the check so that the fields are already marked when the failure dialog
  // is dismissed. The symptom built for the check is thrown away: the page hands back only the
  // ending, and the values stay in the holder.
  const _save = () => {
    setTried(true);
    if (!symptomOfDraft(holder.state)) {
      showFormValidationFailureDialog(navigator);
      return;
    }
    navigator.popEntry(pageId, StoryEnding.save);
  };

  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar
          title={title}
          actions={
            !editable && onEdit ? (
              <IconButton aria-label={messages.general.edit} onClick={() => void onEdit()}>
                <EditIcon sx={{ fontSize: 24 }} />
              </IconButton>
            ) : undefined
          }
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {editable ? (
              <EditRows messages={messages} draft={draft} set={set} drugs={drugs} tried={tried} />
            ) : (
              <ViewRows messages={messages} draft={draft} sams={sams} />
            )}
            <Box sx={{ height: 160 }} />
          </Box>
          {editable && (
            <Button
              variant="contained"
              onClick={_save}
              sx={{ position: 'absolute', left: 40, right: 40, bottom: 'calc(40px + env(safe-area-inset-bottom))' }}
            >
              {isNew ? messages.form.saveNewRecord : messages.form.updateRecord}
            </Button>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

function EditRows({
  messages,
  draft,
  set,
  drugs,
  tried,
}: {
  messages: Messages;
  draft: SymptomDraft;
  set: (change: Partial<SymptomDraft>) => void;
  drugs: readonly DrugChoice[];
  tried: boolean;
}): ReactNode {
  const m = messages.followup;
  // Undefined or false unless both dates are present and in the wrong order. It doesn't wait for
  // `tried`, so the message appears as soon as such a date is picked.
  const endedWrong = draft.began && draft.ended && draft.ended.isBefore(draft.began);
  // Without a site, for example, this gives false before the first save attempt and true after it;
  // once a site is chosen it is false again.
  const missing = (absent: boolean) => tried && absent;
  // Choices not made yet are passed as '' and not undefined, which keeps the inputs controlled
  // from the first render. The severity items run over i from 0 to 9 and show i + 1, so 1 to 10;
  // the select works with strings, hence the conversion back with Number.
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography sx={{ ...textStyles.body, mb: 0.5 }}>{m.began}</Typography>
        <DateField value={draft.began} hint={messages.today} label={m.began} onPicked={(day) => set({ began: day })} />
      </Box>
      <Box>
        <Typography sx={{ ...textStyles.body, mb: 0.5 }}>{m.ended}</Typography>
        <DateField value={draft.ended} hint={m.endedHint} label={m.ended} onPicked={(day) => set({ ended: day })} />
        {draft.ended && (
          <Button size="small" onClick={() => set({ ended: undefined })} sx={{ mt: 0.5 }}>
            {m.clearEnded}
          </Button>
        )}
        {endedWrong && <FormHelperText error>{m.endedBeforeBegan}</FormHelperText>}
      </Box>
      <FormControl error={missing(!draft.kind)}>
        <FormLabel id="symptom-kind">{m.what}</FormLabel>
        <RadioGroup
          aria-labelledby="symptom-kind"
          value={draft.kind ?? ''}
          onChange={(e) => set({ kind: e.target.value as SymptomKind })}
        >
          {SYMPTOM_KINDS.map((k) => (
            <FormControlLabel key={k} value={k} control={<Radio />} label={m[`kind_${k}`]} />
          ))}
        </RadioGroup>
      </FormControl>
      {draft.kind === 'other' && (
        <Labelled id="symptom-other" label={m.otherText}>
          <TextField
            value={draft.otherText ?? ''}
            slotProps={{ htmlInput: { 'aria-labelledby': 'symptom-other' } }}
            error={missing(!draft.otherText?.trim())}
            helperText={missing(!draft.otherText?.trim()) ? messages.validation.notEmpty : undefined}
            onChange={(e) => set({ otherText: e.target.value })}
          />
        </Labelled>
      )}
      <FormControl error={missing(!draft.site)}>
        <FormLabel id="symptom-site">{m.where}</FormLabel>
        <RadioGroup
          aria-labelledby="symptom-site"
          value={draft.site ?? ''}
          onChange={(e) => set({ site: e.target.value as SymptomSite })}
        >
          {SYMPTOM_SITES.map((s) => (
            <FormControlLabel key={s} value={s} control={<Radio />} label={m[`site_${s}`]} />
          ))}
        </RadioGroup>
        {missing(!draft.site) && <FormHelperText>{messages.validation.notEmpty}</FormHelperText>}
      </FormControl>
      <Labelled id="symptom-severity" label={m.severity}>
        <TextField
          select
          fullWidth
          slotProps={{ select: { SelectDisplayProps: { 'aria-labelledby': 'symptom-severity' } } }}
          value={draft.severity === undefined ? '' : String(draft.severity)}
          error={missing(draft.severity === undefined)}
          helperText={missing(draft.severity === undefined) ? messages.validation.notEmpty : undefined}
          onChange={(e) => set({ severity: Number(e.target.value) })}
        >
          {Array.from({ length: 10 }, (_, i) => (
            <MenuItem key={i + 1} value={String(i + 1)}>
              {i + 1}
            </MenuItem>
          ))}
        </TextField>
      </Labelled>
      <Labelled id="symptom-drug" label={m.drug}>
        <TextField
          select
          fullWidth
          slotProps={{ select: { SelectDisplayProps: { 'aria-labelledby': 'symptom-drug' } } }}
          value={draft.drug ?? ''}
          onChange={(e) => {
            // The "no drug" entry has the value '', which matches no listed drug, so `chosen` is
            // undefined and both fields are cleared. Setting the two in one change keeps the
            // identity and the name from drifting apart.
            const chosen = drugs.find((d) => d.identity === e.target.value);
            set({ drug: chosen?.identity, drugName: chosen?.name });
          }}
        >
          <MenuItem value="">{m.noDrug}</MenuItem>
          {/* a drug since removed from the list stays choosable for the entries put down to it */}
          {draft.drug !== undefined && !drugs.some((d) => d.identity === draft.drug) && (
            <MenuItem value={draft.drug}>{draft.drugName ?? draft.drug}</MenuItem>
          )}
          {drugs.map((d) => (
            <MenuItem key={d.identity} value={d.identity}>
              {d.name}
            </MenuItem>
          ))}
        </TextField>
      </Labelled>
      <Labelled id="symptom-note" label={m.note}>
        <TextField
          fullWidth
          multiline
          minRows={3}
          value={draft.note ?? ''}
          onChange={(e) => set({ note: e.target.value })}
          slotProps={{ htmlInput: { 'aria-labelledby': 'symptom-note' } }}
        />
      </Labelled>
    </Box>
  );
}

/** A field under its own label: the theme's fields carry no floating label. */
function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }): ReactNode {
  // The input inside has to name the same `id` in its `aria-labelledby`; the visual label alone
  // doesn't connect the two for a screen reader.
  return (
    <Box>
      <Typography id={id} sx={{ ...textStyles.body, mb: 0.5 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function ViewRows({
  messages,
  draft,
  sams,
}: {
  messages: Messages;
  draft: SymptomDraft;
  sams: EditSymptomScreenProps['sams'];
}): ReactNode {
  const navigator = useNavigator();
  const m = messages.followup;
  // Needed only for the index. The rows below print the draft directly, so an incomplete entry
  // still shows what it has.
  const symptom = symptomOfDraft(draft);
  const source = sams?.();
  // Without a valid symptom or without a source the list is empty, and the whole index block, its
  // heading and explanation included, is left out. The current UTC day is taken anew on every
  // render.
  const lines =
    symptom && source ? samsLines(messages, samsCi(symptom, source.all, source.histories, Timestamp.todayUtc())) : [];
  // Missing values are treated differently per row: an absent end reads as ongoing and an absent
  // drug as "no drug", an absent kind, site or severity leaves the value blank, and the note's row
  // is dropped altogether.
  return (
    <>
      {getROItem(navigator, m.began, '', draft.began ? formatDate(draft.began) : '')}
      {getROItem(navigator, m.ended, '', draft.ended ? formatDate(draft.ended) : m.ongoing)}
      {getROItem(
        navigator,
        m.what,
        '',
        draft.kind ? kindText(m, { kind: draft.kind, otherText: draft.otherText }) : '',
      )}
      {getROItem(navigator, m.where, '', draft.site ? m[`site_${draft.site}`] : '')}
      {getROItem(navigator, m.severity, '', draft.severity === undefined ? '' : String(draft.severity))}
      {getROItem(navigator, m.drug, '', draft.drugName ?? m.noDrug)}
      {draft.note && getROItem(navigator, m.note, '', draft.note)}
      {lines.length > 0 && (
        <Box
          role="group"
          aria-label={m.sams}
          data-testid="sams-ci"
          sx={{ px: 2, py: 2, borderTop: '1px solid', borderColor: 'divider' }}
        >
          <Typography sx={{ ...textStyles.bodyStrong, mb: 1 }}>{m.sams}</Typography>
          {lines.map((line, i) => (
            <Typography key={i} sx={textStyles.body}>
              {line}
            </Typography>
          ))}
          <Typography sx={{ ...textStyles.secondary, mt: 1 }}>{m.samsInfo}</Typography>
        </Box>
      )}
    </>
  );
}
