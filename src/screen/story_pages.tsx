/**
 * The screens the story service opens. Until a screen lands, its entry is a plain stand-in page;
 * each entry is replaced by the real screen component as it arrives.
 */
import { Box } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import type { StoryPages } from '../service/story_service';
import { TopBar } from '../widget/top_bar';
import { EditOptimalScreen } from './edit_optimal_screen';
import { EditPhysicianScreen } from './edit_physician_screen';
import { EditPrescriptionScreen } from './edit_prescription_screen';
import { EditPrescriptionitemScreen } from './edit_prescriptionitem_screen';
import { EditSelfassessmentScreen } from './edit_selfassessment_screen';
import { getListPhysicianScreen, getListSelfassessmentScreen } from './list_to_edit_screen';

function _StandIn(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar />
    </Box>
  );
}

function _standInPage(): ReactElement {
  return <_StandIn />;
}

export const defaultStoryPages: StoryPages = {
  EditPhysicianScreen,
  EditSelfassessmentScreen,
  EditOptimalScreen,
  EditPrescriptionScreen,
  EditPrescriptionitemScreen,
  getListPhysicianScreen,
  getListSelfassessmentScreen,
};
