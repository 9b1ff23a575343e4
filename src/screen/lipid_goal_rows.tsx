/**
 * The follow-up's rows on the targets and physician screens: the risk category with its proposed
 * targets and the non-HDL target, and the mark of a physician entry as measured before treatment.
 * What they set is kept in the follow-up's own box, never in the optimal or physician values.
 */
import { Box, Checkbox, FormControlLabel, MenuItem, TextField, Typography } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { FollowupMessages } from '../localization/messages';
import type { LipidSettings } from '../service/followup_service';
import { PROPOSED_TARGETS, RISK_CATEGORIES, isRiskCategory, type RiskCategory } from '../service/lipid_goals';
import type { MeasuredState } from '../state/measured_state';
import { nnsDouble } from '../state/number_format';
import type { StateHolder } from '../state/state_holder';
import { useHolderState, useMessages } from '../state_scope';
import { textStyles } from '../theme';
import { getROItem } from '../widget/form_widgets';
import { FormTextField } from '../widget/form_text_field';
import { useTextController } from '../widget/text_controller';
import { doubleValidator, parseDecimal } from '../widget/validators';
import { useNavigator } from '../navigation';
import type { MeasurementForm } from './measurement_form';

export function riskCategoryText(m: FollowupMessages, category: RiskCategory): string {
  return m[`risk_${category}`];
}

/**
 * Edit mode: the category (choosing one writes its proposed LDL target into the LDL field and its
 * non-HDL target below, both still editable) and the non-HDL target. View mode: both read-only.
 */
export function RiskCategoryRows({
  settings,
  optimal,
  form,
  editable,
}: {
  settings: StateHolder<LipidSettings>;
  optimal: StateHolder<MeasuredState>;
  form: MeasurementForm;
  editable: boolean;
}): ReactNode {
  const m = useMessages().followup;
  const navigator = useNavigator();
  const current = useHolderState(settings);
  const nonHdl = useTextController(() => nnsDouble(current.nonHdlTarget));
  const [category, setCategory] = useState<RiskCategory | ''>(current.category ?? '');
  if (!editable) {
    const rows: ReactElement[] = [
      getROItem(navigator, m.riskCategory, '', current.category ? riskCategoryText(m, current.category) : m.riskNone),
    ];
    if (current.nonHdlTarget !== undefined) {
      rows.push(getROItem(navigator, m.nonHdlTarget, m.nonHdlTarget_unit, nnsDouble(current.nonHdlTarget)));
    }
    return <>{rows}</>;
  }
  const choose = (value: string) => {
    const chosen = isRiskCategory(value) ? value : undefined;
    setCategory(chosen ?? '');
    if (!chosen) {
      settings.state = { ...settings.state, category: undefined };
      return;
    }
    const proposed = PROPOSED_TARGETS[chosen];
    settings.state = { ...settings.state, category: chosen, nonHdlTarget: proposed.nonHdl };
    nonHdl.text = nnsDouble(proposed.nonHdl);
    form.controller('ldlCholesterol').text = nnsDouble(proposed.ldl);
    optimal.state = optimal.state.rebuild((b) => {
      b.ldlCholesterol = proposed.ldl;
    });
  };
  return (
    <Box key="risk" sx={{ px: 2, py: 1 }}>
      <Typography id="risk-category-label" sx={{ ...textStyles.body, mb: 0.5 }}>
        {m.riskCategory}
      </Typography>
      <TextField
        select
        fullWidth
        value={category}
        onChange={(e) => choose(e.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'aria-labelledby': 'risk-category-label' } } }}
      >
        <MenuItem value="">{m.riskNone}</MenuItem>
        {RISK_CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            {riskCategoryText(m, c)}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ ...textStyles.secondary, mt: 0.5, mb: 1.5 }}>{m.riskHint}</Typography>
      <Typography sx={{ ...textStyles.body, mb: 0.5 }}>{m.nonHdlTarget}</Typography>
      <FormTextField
        controller={nonHdl}
        validator={doubleValidator}
        keyboardType="decimal"
        accessibleName={m.nonHdlTarget}
        unit={m.nonHdlTarget_unit}
        onAccepted={(text) => {
          settings.state = { ...settings.state, nonHdlTarget: text === '' ? undefined : parseDecimal(text) };
        }}
      />
    </Box>
  );
}

/** Whether a physician entry is marked as measured before treatment: a check box, or a row when it is. */
export function BaselineMarkRow({
  mark,
  editable,
}: {
  mark: StateHolder<{ marked: boolean }>;
  editable: boolean;
}): ReactNode {
  const m = useMessages().followup;
  const navigator = useNavigator();
  const { marked } = useHolderState(mark);
  if (!editable) return marked ? getROItem(navigator, m.beforeTreatment, '', m.beforeTreatmentYes) : null;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <FormControlLabel
        control={<Checkbox checked={marked} onChange={(e) => (mark.state = { marked: e.target.checked })} />}
        label={m.beforeTreatment}
      />
    </Box>
  );
}
