/**
 * The two lists of dated records, newest first: the values the physician measured, in the
 * physician theme, and the patient's self-assessments, in the self-assessment theme. One screen,
 * told by its category which box, texts and flows it shows.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import type { Messages } from '../localization/messages';
import type { Navigator } from '../navigation';
import { getMy } from '../registry';
import { PersistenceService } from '../service/persistence_service';
import { StoryService } from '../flow/story_service';
import { MeasuredState } from '../state/measured_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { StateHolder } from '../state/state_holder';
import { useMessages } from '../state_scope';
import { physicianTheme, selfassessmentTheme } from '../theme';
import { withReadableEntry } from '../widget/damage_notice';
import { ListToEditScreen, type ListMessages } from './list_to_edit_screen';
import { physicianSummary, selfassessmentSummary } from './record_summary';

/** What a list of one category reads, opens and deletes. */
interface _Category<T> {
  readonly name: 'physician' | 'selfassessment';
  /** For the error when an entry has gone between listing and opening it. */
  readonly entryName: string;
  readonly theme: () => Theme;
  readonly texts: (m: Messages) => ListMessages;
  readonly keys: (store: PersistenceService) => string[];
  readonly get: (store: PersistenceService, key: string) => T | undefined;
  readonly add: (story: StoryService, context: Navigator) => Promise<void>;
  readonly view: (story: StoryService, context: Navigator, record: T) => Promise<void>;
  readonly delete: (store: PersistenceService, key: string) => Promise<void>;
  readonly summary: (m: Messages, record: T) => string;
}

const _physician: _Category<MeasuredState> = {
  name: 'physician',
  entryName: 'physician record',
  theme: physicianTheme,
  texts: (m) => m.physician_screen,
  keys: (store) => store.physicianKeys(),
  get: (store, key) => store.getPhysician(key),
  add: (story, context) => story.editPhysician(context, new StateHolder(new MeasuredState()), true),
  view: (story, context, record) => story.viewPhysician(context, record),
  delete: (store, key) => store.deletePhysician(key),
  summary: physicianSummary,
};

const _selfassessment: _Category<SelfassessmentState> = {
  name: 'selfassessment',
  entryName: 'self-assessment',
  theme: selfassessmentTheme,
  texts: (m) => m.selfassessment_screen,
  keys: (store) => store.selfassessmentKeys(),
  get: (store, key) => store.getSelfassessment(key),
  add: (story, context) => story.editSelfassessment(context, new StateHolder(new SelfassessmentState()), true),
  view: (story, context, record) => story.viewSelfassessment(context, record),
  delete: (store, key) => store.deleteSelfassessment(key),
  summary: selfassessmentSummary,
};

function RecordList<T>({ context, category }: { context: Navigator; category: _Category<T> }): ReactNode {
  const m = useMessages();
  const store = () => getMy(PersistenceService);
  const story = () => getMy(StoryService);
  // one function for the life of the list, so that a drawn row is not drawn again for nothing
  const summary = useCallback(
    (key: string) => {
      try {
        const record = category.get(getMy(PersistenceService), key);
        return record === undefined ? '' : category.summary(m, record);
      } catch {
        // an entry that cannot be read shows its day alone; opening it says what is wrong
        return '';
      }
    },
    [category, m],
  );
  return (
    <ListToEditScreen
      messages={category.texts(m)}
      loadKeys={() => category.keys(store())}
      onAdd={() => category.add(story(), context)}
      onEdit={(key) =>
        withReadableEntry(
          context,
          m,
          category.name,
          () => category.get(store(), key),
          async (record) => {
            if (!record) throw new Error(`No ${category.entryName} under ${key}`);
            await category.view(story(), context, record);
          },
        )
      }
      onDelete={(key) => category.delete(store(), key)}
      summary={summary}
    />
  );
}

function _listScreen<T>(context: Navigator, category: _Category<T>): ReactElement {
  return (
    <ThemeProvider theme={category.theme()}>
      <RecordList context={context} category={category} />
    </ThemeProvider>
  );
}

export function getListPhysicianScreen(context: Navigator): ReactElement {
  return _listScreen(context, _physician);
}

export function getListSelfassessmentScreen(context: Navigator): ReactElement {
  return _listScreen(context, _selfassessment);
}
