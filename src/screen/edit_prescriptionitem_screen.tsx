/**
 * One prescribed drug, in view mode or in edit mode. Typing changes only the holder it was given
 * (the edit copy in edit mode); the drug reaches the list and the store when the flow sees `save`.
 */
import AlarmAddIcon from '@mui/icons-material/AlarmAdd';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, useReducer, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { StoryEnding, StoryService, type EditPrescriptionitemScreenProps } from '../flow/story_service';
import { useWatchedMessages, useWatchedState } from '../state_scope';
import { PrescriptionitemState, type PrescriptionitemStateBuilder } from '../state/prescriptionitem_state';
import { colors, prescriptionsTheme, textStyles } from '../theme';
import { getMy } from '../registry';
import { showFormValidationFailureDialog } from '../widget/dialogs';
import { DosageField } from '../widget/dosage_field';
import { Form, useFormKey } from '../widget/form';
import { FormTextField, type KeyboardType } from '../widget/form_text_field';
import { getROItem } from '../widget/form_widgets';
import { useTextController, type TextController } from '../widget/text_controller';
import { nonEmptyValidator, type Validator } from '../widget/validators';
import { TopBar } from '../widget/top_bar';
import { fadeMask } from '../widget/assets';
import { DrugIntake } from './drug_intake';
import { RemindersScreen } from './reminders_screen';
import { SymptomsButton } from './symptoms_entry';
import { drugChoiceAt } from '../service/drug_choice';
import { DrugIdentityService } from '../service/drug_identity';

/**
 * Computed once when the module loads; the scroll box passes the same value to both the standard
 * and the WebKit-prefixed mask property.
 */
const _fadeMask = fadeMask();

/**
 * Writes one field's text into the builder handed out by `rebuild`; it must change the builder
 * alone, since the holder gets its new state from the result.
 */
type _Setter = (b: PrescriptionitemStateBuilder, text: string) => void;

/**
 * A validator reports a problem by returning a message, so undefined lets any text through, the
 * empty one included.
 */
const _alwaysValid: Validator = () => undefined;
// the label of an empty field: solid, 4.5 : 1 on the field fill
const _hintColor = colors.unitSuffix;

/**
 * The same component serves both modes. View mode offers an edit action that runs a nested flow
 * through StoryService and then refreshes this page; edit mode offers the save button instead. An
 * index of -1 means the drug has no place in the list yet, so the intake block and the symptoms
 * button, which look the drug up by index, are drawn only from 0 upwards.
 */
export function EditPrescriptionitemScreen({
  prescriptionHolder,
  itemHolder,
  editable,
  index,
}: EditPrescriptionitemScreenProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  // The empty dependency list keeps one theme object for the life of the page, so redraws don't
  // hand ThemeProvider a new one.
  const theme = useMemo(prescriptionsTheme, []);
  const formKey = useFormKey();
  // The count itself is never read; raising it only forces a redraw of this component.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The controllers keep their own copy of the text, seeded from the holder. They live here and
  // not in `Rows` so that `_edit` can refill them once the nested flow ends.
  const name = useTextController(() => itemHolder.state.name);
  const amount = useTextController(() => itemHolder.state.amount);
  const comment = useTextController(() => itemHolder.state.comment);

  // Dosage is absent because DosageField gets the holder itself; a new text field with a
  // controller has to be added here too, or view mode keeps showing its old text after an edit.
  const updateUIFromData = (drug: PrescriptionitemState) => {
    name.text = drug.name;
    amount.text = drug.amount;
    comment.text = drug.comment;
  };

  // Nothing is collected from the fields here: `accept` in `Rows` has already put the typed text
  // into the holder. A failed validation shows the dialog and leaves the page open with its input
  // intact.
  const _save = () => {
    if (!formKey.validate()) {
      showFormValidationFailureDialog(navigator);
      return;
    }
    navigator.pop(StoryEnding.save);
  };

  // The order matters: the controllers may be refilled only after the flow has ended, because
  // before that the holder still has the old values. The ending is not looked at; whatever the
  // holder then contains is shown. The forced redraw also refreshes the parts that read
  // `prescriptionHolder.state` directly while rendering.
  const _edit = async () => {
    await getMy(StoryService).editPrescriptionitem(navigator, prescriptionHolder, itemHolder, index);
    updateUIFromData(itemHolder.state);
    rebuild();
  };

  // The index is tested first, so a new drug gets its own title in either mode: -1 gives titleNew,
  // while 2 gives editValues when editable and title when not.
  const title =
    index === -1
      ? m.prescriptionitem_screen.titleNew
      : editable
        ? m.prescriptionitem_screen.editValues
        : m.prescriptionitem_screen.title;

  // The save button floats over the scrolling rows. The empty box at their end has 128px of
  // padding on every side, so it adds 256px of height and lets the last field scroll clear of the
  // button.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar
          title={title}
          actions={
            editable ? undefined : (
              <>
                <IconButton
                  aria-label={m.reminders.title}
                  onClick={() =>
                    void navigator.push(<RemindersScreen items={prescriptionHolder.state.items} only={index} />)
                  }
                >
                  <AlarmAddIcon sx={{ fontSize: 24, color: colors.text }} />
                </IconButton>
                <IconButton aria-label={m.general.edit} onClick={() => void _edit()}>
                  <EditIcon sx={{ fontSize: 24, color: colors.text }} />
                </IconButton>
              </>
            )
          }
        />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', m: 1 }}>
          <Form formKey={formKey}>
            <Box sx={{ height: '100%', overflowY: 'auto', maskImage: _fadeMask, WebkitMaskImage: _fadeMask }}>
              <Rows editable={editable} itemHolder={itemHolder} name={name} amount={amount} comment={comment} />
              {!editable && index >= 0 && <DrugIntake items={prescriptionHolder.state.items} index={index} />}
              {!editable && index >= 0 && (
                <Box sx={{ px: 2, pt: 2 }}>
                  <SymptomsButton
                    drug={drugChoiceAt(getMy(DrugIdentityService), prescriptionHolder.state.items, index)}
                  />
                </Box>
              )}
              <Box sx={{ p: '128px' }} />
            </Box>
          </Form>
          {editable && (
            <Button variant="contained" onClick={_save} sx={{ position: 'absolute', left: 40, right: 40, bottom: 40 }}>
              {m.form.saveRecord}
            </Button>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/** The rows follow the drug and the messages, so they redraw whenever either changes. */
function Rows({
  editable,
  itemHolder,
  name,
  amount,
  comment,
}: {
  editable: boolean;
  itemHolder: EditPrescriptionitemScreenProps['itemHolder'];
  name: TextController;
  amount: TextController;
  comment: TextController;
}): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  // The returned value is dropped on purpose; the call is there for its subscription.
  useWatchedState(PrescriptionitemState);

  // A plain function, not a component: it calls no hooks, so the comment row below may call it in
  // edit mode only.
  const _getFF = (
    label: string,
    setter: _Setter,
    validator: Validator,
    keyboard: KeyboardType,
    controller: TextController,
    lines: number,
  ): ReactElement => {
    if (!editable) return getROItem(navigator, label, '', controller.text);
    // Starts from the holder's state at the moment of typing, not from one captured at render, so
    // changes to different fields add up instead of overwriting each other.
    const accept = (text: string) => {
      itemHolder.state = itemHolder.state.rebuild((b) => setter(b, text));
    };
    return (
      <Box key={label} sx={{ px: 2, py: 1, '& .MuiInputLabel-root': { color: _hintColor } }}>
        {lines > 1 ? (
          <MultilineField label={label} controller={controller} lines={lines} onAccepted={accept} />
        ) : (
          <FormTextField
            controller={controller}
            validator={validator}
            keyboardType={keyboard}
            label={label}
            onAccepted={accept}
          />
        )}
      </Box>
    );
  };

  return (
    <>
      {_getFF(
        m.form.prescriptionName,
        (b, v) => {
          b.name = v;
        },
        nonEmptyValidator,
        'text',
        name,
        1,
      )}
      <DosageField editable={editable} itemHolder={itemHolder} />
      {_getFF(
        m.form.prescriptionAmount,
        (b, v) => {
          // Kept as the typed text, with no parsing here; the decimal keyboard is the only hint at
          // a number, and an empty amount is accepted.
          b.amount = v;
        },
        _alwaysValid,
        'decimal',
        amount,
        1,
      )}
      {editable ? (
        _getFF(
          m.form.prescriptionComment,
          (b, v) => {
            b.comment = v;
          },
          _alwaysValid,
          'text',
          comment,
          3,
        )
      ) : (
        <CommentBlock label={m.form.prescriptionComment} text={comment.text} />
      )}
    </>
  );
}

/** A comment of several lines; its key keeps the default (a new line). It has no validator. */
function MultilineField({
  label,
  controller,
  lines,
  onAccepted,
}: {
  label: string;
  controller: TextController;
  /**
   * Used as both the minimum and the maximum, so the field has a fixed height: with 3, a fourth
   * line scrolls inside it.
   */
  lines: number;
  onAccepted: (text: string) => void;
}): ReactNode {
  // Subscribing to the controller makes the field redraw on every change of its text, including
  // one made by code such as `updateUIFromData`.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <TextField
      fullWidth
      multiline
      minRows={lines}
      maxRows={lines}
      variant="outlined"
      value={text}
      label={label}
      onChange={(e) => {
        // Both writes are needed: the controller feeds the displayed value, so without it the
        // typed character would vanish, and the callback carries the text into the drug.
        controller.text = e.target.value;
        onAccepted(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': label, 'data-form-field': '' },
      }}
    />
  );
}

/** In view mode a long comment wraps under its label instead of beside it. */
function CommentBlock({ label, text }: { label: string; text: string }): ReactNode {
  const theme = useTheme();
  // `pre-wrap` keeps the line breaks typed in the multi-line field, and `anywhere` breaks a long
  // unbroken word that would otherwise overflow.
  return (
    <Box role="group" aria-label={label} sx={{ borderTop: `1px solid ${theme.palette.divider}`, px: 2, py: '20px' }}>
      <Typography variant="subtitle1">{label}</Typography>
      <Box sx={{ height: 16 }} />
      <Typography variant="body1" sx={{ ...textStyles.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
