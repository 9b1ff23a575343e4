/** The optimal values set by the physician: one set, re-dated to the day of every save. */
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useNavigator, usePageId } from '../navigation';
import { StoryService, type EditOptimalScreenProps } from '../flow/story_service';
import { Timestamp } from '../state/timestamp';
import { useMessages } from '../state_scope';
import { optimalTheme } from '../theme';
import { getMy } from '../registry';
import { plusWidget } from '../widget/plus_widget';
import { RiskCategoryRows } from './lipid_goal_rows';
import { allValuesAbsent, measuredFields } from './measurement_fields';
import { saveMeasurement, useMeasurementForm } from './measurement_form';
import { MeasurementPage, useRedraw } from './measurement_page';

/**
 * Serves as both the view and the editor. The view opens the editor through StoryService with the
 * same holder, so what the editor leaves in the holder is what the view shows afterwards.
 */
export function EditOptimalScreen({ holder, editable, settings }: EditOptimalScreenProps): ReactNode {
  const navigator = useNavigator();
  const pageId = usePageId();
  const m = useMessages();
  const theme = useMemo(optimalTheme, []);
  const form = useMeasurementForm(holder, measuredFields);
  const redraw = useRedraw();
  const texts = m.optimal_screen;

  // The holder is not watched here, so a change made by the editor does not redraw this page by
  // itself. Once the flow has ended, the form fields are filled from the holder first and then
  // redrawn; the other way round the old texts would be drawn. If the flow fails, neither step
  // runs.
  const _refreshAfter = async (flow: Promise<void>) => {
    await flow;
    form.updateUIFromData(holder.state);
    redraw();
  };
  const _edit = () => _refreshAfter(getMy(StoryService).editOptimal(navigator, holder, settings));
  const _plus = () => {
    // the day shown once saved; nothing is stored until the edit is saved
    holder.state = holder.state.rebuild((b) => {
      b.tm = Timestamp.todayUtc();
    });
    return _refreshAfter(getMy(StoryService).editOptimal(navigator, holder, settings));
  };
  const _save = () => saveMeasurement(navigator, pageId, form, holder, measuredFields, true);

  // The date is a row of the view only, and the risk category appears only when settings were
  // passed in.
  const getLVchildren = (isEditable: boolean) => [
    ...(isEditable ? [] : [form.dateRow(false)]),
    ...(settings
      ? [<RiskCategoryRows key="risk" settings={settings} optimal={holder} form={form} editable={isEditable} />]
      : []),
    ...measuredFields.map((f) => form.row(navigator, m.form, f.name, isEditable)),
  ];
  // Never true in the editor, where blank fields must stay visible to be filled in. In the view it
  // removes the edit action and offers the add prompt instead.
  const empty = !editable && allValuesAbsent(holder.state, measuredFields);
  return (
    <ThemeProvider theme={theme}>
      <MeasurementPage
        title={editable ? texts.editValues : texts.title}
        onEdit={editable || empty ? undefined : () => void _edit()}
        save={editable ? { text: m.form.saveRecord, onPress: _save } : undefined}
        formKey={form.formKey}
        rows={getLVchildren(editable)}
        body={empty ? plusWidget(navigator, () => void _plus(), texts.addPrompt) : undefined}
      />
    </ThemeProvider>
  );
}
