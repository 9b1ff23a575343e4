/** One set of values measured by the physician: view, edit or a new record. */
import type { ReactNode } from 'react';
import { StoryService, type EditPhysicianScreenProps } from '../flow/story_service';
import { useMessages } from '../state_scope';
import { physicianTheme } from '../theme';
import { getMy } from '../registry';
import { BaselineMarkRow } from './lipid_goal_rows';
import { measuredFields } from './measurement_fields';
import { DatedMeasurementScreen } from './measurement_page';

/**
 * The shared screen supplies the page, and this one adds the baseline mark. When baselineMark is
 * given, its row follows directly after ldlCholesterol, which is why flatMap is used: that field
 * yields two rows, the others one. The edit callback hands the same mark on, so the editor works
 * on the mark shown in the view.
 */
export function EditPhysicianScreen({ holder, editable, isNew, baselineMark }: EditPhysicianScreenProps): ReactNode {
  const texts = useMessages().physician_screen;
  return (
    <DatedMeasurementScreen
      holder={holder}
      editable={editable}
      isNew={isNew}
      theme={physicianTheme}
      texts={texts}
      fields={measuredFields}
      edit={(context, h) => getMy(StoryService).editPhysician(context, h, false, baselineMark)}
      rows={(row) =>
        measuredFields.flatMap((f) =>
          f.name === 'ldlCholesterol' && baselineMark
            ? [row(f.name), <BaselineMarkRow key="baseline" mark={baselineMark} editable={editable} />]
            : [row(f.name)],
        )
      }
    />
  );
}
