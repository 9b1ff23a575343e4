/** The empty-state prompt: a round add button over a text; a tap anywhere in the area adds. */
import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { Navigator } from '../navigation';
import { colors } from '../theme';

export function plusWidget(_context: Navigator, onTap: () => void, text: string): ReactElement {
  return <PlusArea onTap={onTap} text={text} />;
}

function PlusArea({ onTap, text }: { onTap: () => void; text: string }): ReactElement {
  const theme = useTheme();
  return (
    <Box
      onClick={onTap}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', cursor: 'pointer', minHeight: 0 }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton
          aria-label={text}
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
          sx={{
            backgroundColor: theme.vitrella.accent,
            color: colors.black,
            width: 56,
            height: 56,
            '&:hover': { backgroundColor: theme.vitrella.accent },
          }}
        >
          <AddIcon sx={{ fontSize: 24, color: colors.black }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, px: '80px', pt: 2 }}>
        <Typography variant="h2" align="center" sx={{ fontSize: 24, overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
