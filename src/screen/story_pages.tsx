/**
 * The screens the story service opens (tests hand the service stand-ins instead). Their code loads
 * when they are first opened, not with the first frame.
 */
import { createElement, useMemo, type ReactElement, type ReactNode } from 'react';
import type { Navigator } from '../navigation';
import type { StoryPages } from '../flow/story_service';
import { lazyComponent } from '../widget/lazy_component';

interface _ListProps {
  context: Navigator;
}

/** A list screen as a component: built once for its page, as the flow would build it. */
function _listPage(getScreen: (context: Navigator) => ReactElement) {
  return function ListPage({ context }: _ListProps): ReactNode {
    return useMemo(() => getScreen(context), [context]);
  };
}

const _ListPhysicianScreen = lazyComponent<_ListProps>(() =>
  import('./list_records_screen').then((m) => _listPage(m.getListPhysicianScreen)),
);
const _ListSelfassessmentScreen = lazyComponent<_ListProps>(() =>
  import('./list_records_screen').then((m) => _listPage(m.getListSelfassessmentScreen)),
);

export const defaultStoryPages: StoryPages = {
  EditPhysicianScreen: lazyComponent(() => import('./edit_physician_screen').then((m) => m.EditPhysicianScreen)),
  EditSelfassessmentScreen: lazyComponent(() =>
    import('./edit_selfassessment_screen').then((m) => m.EditSelfassessmentScreen),
  ),
  EditOptimalScreen: lazyComponent(() => import('./edit_optimal_screen').then((m) => m.EditOptimalScreen)),
  EditPrescriptionScreen: lazyComponent(() =>
    import('./edit_prescription_screen').then((m) => m.EditPrescriptionScreen),
  ),
  EditPrescriptionitemScreen: lazyComponent(() =>
    import('./edit_prescriptionitem_screen').then((m) => m.EditPrescriptionitemScreen),
  ),
  getListPhysicianScreen: (context) => createElement(_ListPhysicianScreen, { context }),
  getListSelfassessmentScreen: (context) => createElement(_ListSelfassessmentScreen, { context }),
};
