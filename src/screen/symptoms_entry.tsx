/** The way to the symptom entries from the overview and from a drug's view; their code loads on the first tap. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { useWatchedMessages } from '../state_scope';
import { colors } from '../theme';
import { lazyComponent } from '../widget/lazy_component';
import type { SymptomsScreenProps } from './symptoms_screen';

const SymptomsScreen = lazyComponent<SymptomsScreenProps>(() =>
  import('./symptoms_screen').then((m) => m.SymptomsScreen),
);

export function SymptomsButton({ drug }: SymptomsScreenProps): ReactNode {
  const navigator = useNavigator();
  const m = useWatchedMessages().followup;
  return (
    <Button
      variant="outlined"
      onClick={() => void navigator.push(<SymptomsScreen drug={drug} />)}
      // the app theme's primary is a light grey: the outline and the word take the text colour
      sx={{ minHeight: 48, textTransform: 'none', color: colors.text, borderColor: colors.text, fontSize: 17 }}
    >
      {m.symptoms}
    </Button>
  );
}
