/** The screens the story service opens (tests hand the service stand-ins instead). */
import type { StoryPages } from '../service/story_service';
import { EditOptimalScreen } from './edit_optimal_screen';
import { EditPhysicianScreen } from './edit_physician_screen';
import { EditPrescriptionScreen } from './edit_prescription_screen';
import { EditPrescriptionitemScreen } from './edit_prescriptionitem_screen';
import { EditSelfassessmentScreen } from './edit_selfassessment_screen';
import { getListPhysicianScreen, getListSelfassessmentScreen } from './list_records_screen';

export const defaultStoryPages: StoryPages = {
  EditPhysicianScreen,
  EditSelfassessmentScreen,
  EditOptimalScreen,
  EditPrescriptionScreen,
  EditPrescriptionitemScreen,
  getListPhysicianScreen,
  getListSelfassessmentScreen,
};
