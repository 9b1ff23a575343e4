/** The list of the values the physician measured, in the physician theme. */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Navigator } from '../navigation';
import { PersistenceService } from '../service/persistence_service';
import { StoryService } from '../service/story_service';
import { MeasuredState } from '../state/measured_state';
import { StateHolder } from '../state/state_holder';
import { useMessages } from '../state_scope';
import { physicianTheme } from '../theme';
import { getMy } from '../registry';
import { withReadableEntry } from '../widget/damage_notice';
import { ListToEditScreen } from './list_to_edit_screen';

/**
 * Hands the physician records to ListToEditScreen: adding starts the edit flow on a fresh
 * MeasuredState, while opening a row reads the record by its key and goes to the view flow.
 */
function PhysicianList({ context }: { context: Navigator }): ReactNode {
  const m = useMessages();
  const store = () => getMy(PersistenceService);
  // Resolved on each call, so drawing the list asks the registry for the store alone; StoryService
  // is needed only once a record is added or opened.
  const story = () => getMy(StoryService);
  return (
    <ListToEditScreen
      messages={m.physician_screen}
      loadKeys={() => store().physician.keys.map(String)}
      onAdd={() => story().editPhysician(context, new StateHolder(new MeasuredState()), true)}
      onEdit={(key) =>
        withReadableEntry(
          context,
          m,
          'physician',
          () => store().getPhysician(key),
          async (record) => {
            // A key listed at the last redraw may have no record by now; throwing keeps an
            // undefined record out of the view flow.
            if (!record) throw new Error(`No physician record under ${key}`);
            await story().viewPhysician(context, record);
          },
        )
      }
      onDelete={(key) => store().deletePhysician(key)}
    />
  );
}

/**
 * The provider sits outside PhysicianList, so everything the list draws takes the physician theme.
 */
export function getListPhysicianScreen(context: Navigator): ReactElement {
  return (
    <ThemeProvider theme={physicianTheme()}>
      <PhysicianList context={context} />
    </ThemeProvider>
  );
}
