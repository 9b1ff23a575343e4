/**
 * The building blocks of the two screens that send data to the physician: the page with its
 * scrolling form, send button and busy indicator, what the send button does, the period date
 * field, the category check tiles and the format boxes.
 */
import { Box, Button, Checkbox, CircularProgress, Stack, Typography } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import { errorMessage, type Logger } from '../logger';
import { useNavigator, usePageId } from '../navigation';
import type { Timestamp } from '../state/timestamp';
import { colors, textStyles } from '../theme';
import { fadeMask } from '../widget/assets';
import { showExceptionDialog } from '../widget/dialogs';
import { DateField } from '../widget/date_field';
import { mailContext, sendMail } from '../widget/send_mail';
import { TopBar } from '../widget/top_bar';
import { nonEmptyDateValidator } from '../widget/validators';

/** The list fades out over its bottom fifth, so the last rows pass under the send button softly. */
const _fadeMask = fadeMask();

/** The attachment formats: "pdfcsv" asks for both. */
export type ExportFormat = 'pdf' | 'csv' | 'pdfcsv';

export interface SendPageProps {
  title: string;
  theme: Theme;
  buttonLabel: string;
  busy: boolean;
  onSend: () => void;
  children?: ReactNode;
}

/** The page: a flat title bar; the scrolling form; the send button 40 px from the edges; the busy indicator. */
export function SendPage({ title, theme, buttonLabel, busy, onSend, children }: SendPageProps): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: colors.white }}>
        <TopBar title={title} />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              p: 3,
              maskImage: _fadeMask,
              WebkitMaskImage: _fadeMask,
            }}
          >
            {children}
            {/* room for the last items to scroll clear of the button, which grows with large text */}
            <Box sx={{ height: 'max(80px, 5em)' }} />
          </Box>
          <Box sx={{ position: 'absolute', left: 40, right: 40, bottom: 40 }}>
            {/* a raised button like every other: dark with a white label, in every state */}
            <Button fullWidth variant="contained" onClick={onSend}>
              {buttonLabel}
            </Button>
          </Box>
          {busy && (
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress thickness={4} aria-label={buttonLabel} />
            </Box>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/** The mail a send screen hands to the composer once its files are written. */
export interface OutgoingMail {
  readonly subject: string;
  readonly body: string;
  readonly files: readonly string[];
  /** Runs once the composer has the mail (a notice of entries left out, for example). */
  readonly afterwards?: () => Promise<void>;
}

/**
 * The send button's work, the same on both screens: one export at a time (a press while one runs
 * is ignored), the busy indicator meanwhile, the files handed to the mail composer, an export error
 * shown with its reason, and then this page closes (only it, and only if the user is still on it).
 * `ready` may keep the page open before anything starts. With `keepOpenOnError` a failed export
 * leaves the page open with what was entered, to try again.
 */
export function useSendAction(
  m: Messages,
  log: Logger,
  { failure = 'An error when generating data export', keepOpenOnError = false } = {},
): { busy: boolean; send: (write: () => Promise<OutgoingMail>, ready?: () => boolean) => Promise<void> } {
  const navigator = useNavigator();
  const pageId = usePageId();
  const [busy, setBusy] = useState(false);
  // Both exports would write the same files at once.
  const running = useRef(false);
  const send = async (write: () => Promise<OutgoingMail>, ready: () => boolean = () => true) => {
    if (running.current || !ready()) return;
    running.current = true;
    setBusy(true);
    try {
      const mail = await write();
      void sendMail(mailContext(m), mail.subject, mail.body, mail.files);
      await mail.afterwards?.();
    } catch (error) {
      const text = errorMessage(error);
      log.severe(`${failure} ${text}`, error);
      await showExceptionDialog(navigator, m.errorDialogText(text));
      if (keepOpenOnError) return;
    } finally {
      running.current = false;
      setBusy(false);
    }
    navigator.popEntry(pageId);
  };
  return { busy, send };
}

/** A small caption above a group of fields. */
export function Caption({ text, size = 1 }: { text: string; size?: number }): ReactNode {
  return <Typography sx={{ ...textStyles.body, fontSize: textStyles.body.fontSize * size }}>{text}</Typography>;
}

/**
 * A date of the period: empty until picked (the hint shows then). The picked calendar day is
 * midnight UTC of that day, as every stored date, so a bound and a record of the same day are equal
 * instants in every time zone.
 */
export function PeriodDateField({
  hint,
  label,
  onChanged,
}: {
  hint: string;
  label: string;
  onChanged: (date: Timestamp) => void;
}): ReactNode {
  const [value, setValue] = useState<Timestamp | undefined>(undefined);
  return (
    <DateField
      value={value}
      hint={hint}
      hintColor={colors.black}
      label={label}
      validator={nonEmptyDateValidator}
      onPicked={(date) => {
        setValue(date);
        onChanged(date);
      }}
    />
  );
}

/** A category (or drug) to include: a check box tile, tinted while ticked. */
export function CheckTile({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        my: 0.5,
        p: 1,
        borderRadius: 2,
        cursor: 'pointer',
        backgroundColor: checked ? theme.vitrella.lightPrimary : colors.fieldFill,
      }}
    >
      <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} sx={{ p: 0.5 }} />
      <Typography sx={textStyles.body}>{label}</Typography>
    </Box>
  );
}

/** One of the attachment formats: a selectable box. */
export function FormatBox({
  selected,
  label,
  onSelect,
}: {
  selected: boolean;
  label: string;
  onSelect: () => void;
}): ReactNode {
  const theme = useTheme();
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        m: '6px',
        p: '14px',
        borderRadius: 2,
        border: '1px solid',
        borderColor: selected ? theme.vitrella.lightPrimary : colors.divider,
        backgroundColor: selected ? theme.vitrella.lightPrimary : 'transparent',
        color: selected ? colors.text : '#687182',
        fontSize: textStyles.body.fontSize,
        fontWeight: 400,
        fontFamily: 'inherit',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The three format boxes in a row. */
export function FormatChoice({
  messages,
  format,
  onChange,
}: {
  messages: Messages;
  format: ExportFormat;
  onChange: (format: ExportFormat) => void;
}): ReactNode {
  const formats: [ExportFormat, string][] = [
    ['pdf', messages.pdf],
    ['csv', messages.csv],
    ['pdfcsv', messages.pdfcsv],
  ];
  return (
    <Stack direction="row" role="radiogroup" sx={{ flexWrap: 'wrap', mx: '-6px' }}>
      {formats.map(([value, label]) => (
        <FormatBox key={value} selected={format === value} label={label} onSelect={() => onChange(value)} />
      ))}
    </Stack>
  );
}
