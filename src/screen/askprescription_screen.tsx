/** The prescription request screen (its form arrives with the export screens). */
import { Box } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { watchMessages } from '../state_scope';
import { prescriptionsTheme } from '../theme';
import { TopBar } from '../widget/top_bar';

export function AskprescriptionScreen(): ReactNode {
  const m = watchMessages();
  const theme = useMemo(prescriptionsTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar title={m.askprescription_screen.title} />
      </Box>
    </ThemeProvider>
  );
}
