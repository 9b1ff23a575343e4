/**
 * The patient's profile: first run (the first screen after installation), view, and edit. All
 * typing goes into a working holder; the registered profile changes only on save.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton } from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { ConfigService } from '../service/config_service';
import { UserinfoService } from '../service/userinfo_service';
import { useHolderState, useWatchedMessages } from '../state_scope';
import { StateHolder } from '../state/state_holder';
import type { UserinfoState, UserinfoStateBuilder } from '../state/userinfo_state';
import { colors } from '../theme';
import { getMy } from '../registry';
import { showFormValidationFailureDialog, showWriteFailedDialog } from '../widget/dialogs';
import { DateField, formatDate } from '../widget/date_field';
import { Form, useFormKey } from '../widget/form';
import { FormTextField, type KeyboardType } from '../widget/form_text_field';
import { getROItem } from '../widget/form_widgets';
import { useTextController, type TextController } from '../widget/text_controller';
import { nonEmptyDateValidator, nonEmptyValidator, type Validator } from '../widget/validators';
import { TopBar } from '../widget/top_bar';
import { lazyComponent } from '../widget/lazy_component';
import { assetUrl, fadeMask } from '../widget/assets';

/**
 * The two flags pick one of three modes: view (both false), edit (only editable) and first run.
 * The save button depends on editable alone, so a first run needs both set: with firstRun only,
 * the fields take input but there is no button to store it.
 */
export interface UserInfoScreenProps {
  editable: boolean;
  firstRun: boolean;
}

const _fadeMask = fadeMask(70);

// The rows below the form load after it, so the patient can type before their code is in.
const BackupEntry = lazyComponent(() => import('./backup_screen').then((m) => m.BackupEntry));
/**
 * Shown in view mode only, while the backup row appears in view mode and on the first run. The
 * edit form has neither.
 */
const LockEntryRow = lazyComponent(() => import('./lock_settings_screen').then((m) => m.LockEntryRow));

/**
 * Values flow from the registered profile into a working holder and three text controllers, from
 * accepted input back into the holder, and through _save into the services.
 */
export function UserInfoScreen({ editable, firstRun }: UserInfoScreenProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages();
  const profile = getMy(UserinfoService).holder;
  // The initializer runs once per mounted screen, so a later change of the profile does not reach
  // this holder by itself; _edit copies it over.
  const [working] = useState(() => new StateHolder<UserinfoState>(profile.state, { typeName: 'UserinfoState' }));
  // Subscribes the screen to the working holder, so a picked date is drawn again at once.
  const record = useHolderState(working);
  const formKey = useFormKey();
  const firstName = useTextController(() => working.state.firstName ?? '');
  const surName = useTextController(() => working.state.surName ?? '');
  const email = useTextController(() => working.state.email ?? '');
  const viewMode = !editable && !firstRun;

  const updateUIFromData = (p: UserinfoState) => {
    firstName.text = p.firstName ?? '';
    surName.text = p.surName ?? '';
    email.text = p.email ?? '';
  };

  // Builds on the holder's current state rather than on the record of the last render, so two
  // updates before a redraw both survive.
  const set = (update: (b: UserinfoStateBuilder) => void) => {
    working.state = working.state.rebuild(update);
  };

  // Called as a plain function, not rendered as a component: a component type created anew in each
  // render would make React remount the field and lose the focus while typing.
  const _getFF = (
    label: string,
    setter: (b: UserinfoStateBuilder, value: string) => void,
    validator: Validator,
    keyboard: KeyboardType,
    controller: TextController,
  ): ReactElement => {
    // The read-only row shows the controller's text, not the working state, which is why
    // updateUIFromData has to run after an edit.
    if (viewMode) return getROItem(navigator, label, '', controller.text);
    return (
      <Box key={label} sx={{ px: 2, py: 1 }}>
        <FormTextField
          controller={controller}
          validator={validator}
          keyboardType={keyboard}
          label={label}
          onAccepted={(text) => set((b) => setter(b, text))}
        />
      </Box>
    );
  };

  const _getDF = (): ReactElement => {
    const label = m.form.birthDate;
    // The date has no controller and comes straight from the working state; a missing one is shown
    // as empty text.
    if (viewMode) return getROItem(navigator, label, '', record.birthDate ? formatDate(record.birthDate) : '');
    return (
      <Box key={label} sx={{ px: 2, py: 1 }}>
        <DateField
          value={record.birthDate}
          hint={label}
          label={label}
          floatingLabel
          validator={nonEmptyDateValidator}
          openOnYears
          onPicked={(utc) =>
            set((b) => {
              b.birthDate = utc;
            })
          }
        />
      </Box>
    );
  };

  // Once the edit route has returned, both copies held here are filled again from the registered
  // profile. Without that the view would keep showing the values it was mounted with.
  const _edit = async () => {
    await navigator.pushNamed('/userinfoedit');
    // Controllers first: the holder's change re-renders the rows from them.
    updateUIFromData(profile.state);
    working.state = profile.state;
  };

  // A ref, not state, because it changes at once: a second tap before the next render already sees
  // true.
  const saving = useRef(false);
  const _save = async () => {
    if (!formKey.validate()) {
      // on the first run every field is in view with its error; a dialog would only hide them
      if (!firstRun) showFormValidationFailureDialog(navigator);
      return;
    }
    // Has to return before the try block, otherwise the finally of this second call would clear
    // the flag while the first save is still running.
    if (saving.current) return;
    saving.current = true;
    try {
      // The profile goes first: a start between the two writes must never find an empty profile
      // marked as filled in. The screen closes once both are in the file.
      await getMy(UserinfoService).save(working.state);
      // When this write fails after the profile was saved, the screen stays open, and pressing the
      // button again repeats both writes.
      await getMy(ConfigService).setUserInfoInitialized(true);
    } catch (error) {
      // Not awaited, so the flag is cleared without waiting for the dialog. The return skips the
      // navigation below but still passes through finally.
      void showWriteFailedDialog(navigator, error);
      return;
    } finally {
      saving.current = false;
    }
    // Reached only after both writes succeeded. Outside the first run, pop goes back to the page
    // that opened this one.
    if (firstRun) navigator.replaceAllNamed('/home');
    else navigator.pop();
  };

  const _getAppBar = (): ReactNode => {
    if (firstRun) return null;
    return (
      <TopBar
        title={m.userinfo_screen.title}
        titleColor={colors.black}
        actions={
          viewMode ? (
            <IconButton aria-label={m.general.edit} onClick={() => void _edit()}>
              <EditIcon sx={{ fontSize: 24 }} />
            </IconButton>
          ) : undefined
        }
      />
    );
  };

  // The flex weights share the height roughly 1:5 between logo and form, or 1:1:5 on the first run
  // with its second logo. The minHeight of 0 lets the list shrink and scroll inside its share
  // instead of pushing the button off the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {_getAppBar()}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', p: 1 }}>
          <Box
            component="img"
            src={assetUrl('assets/vitrella-logo.png')}
            alt="Vitrella"
            sx={{ flex: 1, minWidth: 0, minHeight: 0, objectFit: 'contain' }}
          />
        </Box>
        {firstRun && (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', mx: '60px', my: 1 }}>
            <Box
              component="img"
              src={assetUrl('assets/zudeze_vurovod-logo.png')}
              alt="Zudeze Vurovod"
              sx={{ flex: 1, minWidth: 0, minHeight: 0, objectFit: 'contain' }}
            />
          </Box>
        )}
        {/* the button stands below the list, so it never covers the list's last rows */}
        <Box sx={{ flex: 5, minHeight: 0, m: 1, display: 'flex', flexDirection: 'column' }}>
          <Form formKey={formKey}>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                maskImage: _fadeMask,
                WebkitMaskImage: _fadeMask,
              }}
            >
              {_getFF(
                m.form.firstName,
                (b, v) => {
                  b.firstName = v;
                },
                nonEmptyValidator,
                'name',
                firstName,
              )}
              {_getFF(
                m.form.surName,
                (b, v) => {
                  b.surName = v;
                },
                nonEmptyValidator,
                'name',
                surName,
              )}
              {_getDF()}
              {_getFF(
                m.form.email,
                (b, v) => {
                  b.email = v;
                },
                nonEmptyValidator,
                'email',
                email,
              )}
              {viewMode && <LockEntryRow />}
              {(viewMode || firstRun) && <BackupEntry />}
              <Box sx={{ height: 48 }} />
            </Box>
          </Form>
          {editable && (
            <Button
              variant="contained"
              onClick={() => void _save()}
              sx={{ flexShrink: 0, mx: '40px', mt: 2, mb: '40px' }}
            >
              {firstRun ? m.form.login : m.form.saveData}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
