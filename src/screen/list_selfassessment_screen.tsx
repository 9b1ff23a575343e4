/** The list of the patient's self-assessments, in the self-assessment theme. */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Navigator } from '../navigation';
import { PersistenceService } from '../service/persistence_service';
import { StoryService } from '../service/story_service';
import { SelfassessmentState } from '../state/selfassessment_state';
import { StateHolder } from '../state/state_holder';
import { useMessages } from '../state_scope';
import { selfassessmentTheme } from '../theme';
import { getMy } from '../registry';
import { withReadableEntry } from '../widget/damage_notice';
import { ListToEditScreen } from './list_to_edit_screen';

/**
 * Binds the self-assessment entries to ListToEditScreen, which redraws and so runs loadKeys again
 * after onAdd, onEdit or onDelete completes. Deletion returns the store's promise, so the row
 * stays until that settles, and a rejection reaches the list's failure dialog.
 */
function SelfassessmentList({ context }: { context: Navigator }): ReactNode {
  const m = useMessages();
  const store = () => getMy(PersistenceService);
  const story = () => getMy(StoryService);
  return (
    <ListToEditScreen
      messages={m.selfassessment_screen}
      loadKeys={() => store().selfAssessment.keys.map(String)}
      onAdd={() => story().editSelfassessment(context, new StateHolder(new SelfassessmentState()), true)}
      onEdit={(key) =>
        withReadableEntry(
          context,
          m,
          'selfassessment',
          () => store().getSelfassessment(key),
          async (record) => {
            // The lookup gives nothing when the entry has gone since the keys were listed; stop
            // here rather than open a view without a record.
            if (!record) throw new Error(`No self-assessment under ${key}`);
            // Awaited so that this callback stays pending until the view flow's promise settles.
            await story().viewSelfassessment(context, record);
          },
        )
      }
      onDelete={(key) => store().deleteSelfassessment(key)}
    />
  );
}

/**
 * The navigator is passed down as context because the flows and the damage notice take it as an
 * argument.
 */
export function getListSelfassessmentScreen(context: Navigator): ReactElement {
  return (
    <ThemeProvider theme={selfassessmentTheme()}>
      <SelfassessmentList context={context} />
    </ThemeProvider>
  );
}
