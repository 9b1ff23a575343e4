/** The empty-state prompt: a round add button over a text; a tap anywhere in the area adds. */
import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Navigator } from '../navigation';
import { colors } from '../theme';
import { TopBar } from './top_bar';

/**
 * Only builds the element; the theme is read inside `PlusArea`, because a hook such as `useTheme`
 * may run only while a component renders.
 */
export function plusWidget(_context: Navigator, onTap: () => void, text: string): ReactElement {
  return <PlusArea onTap={onTap} text={text} />;
}

/**
 * A list's page: the title with an add button above the entries, or, with no entries yet, the
 * empty-state prompt in their place.
 */
export function ListWithAdd({
  title,
  addLabel,
  addPrompt,
  empty,
  onAdd,
  children,
}: {
  title: string;
  /**
   * Accessible name of the bar's icon-only button, so it is used only while there are entries.
   */
  addLabel: string;
  /**
   * Both the visible text and the round button's accessible name, used only while `empty` is true.
   */
  addPrompt: string;
  empty: boolean;
  onAdd: () => void;
  /**
   * Not mounted while `empty` is true, so state kept inside the entries is lost once the list
   * empties.
   */
  children: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar
        title={title}
        actions={
          empty ? undefined : (
            <IconButton aria-label={addLabel} onClick={onAdd}>
              <AddIcon sx={{ fontSize: 24 }} />
            </IconButton>
          )
        }
      />
      {empty ? <PlusArea onTap={onAdd} text={addPrompt} /> : children}
    </Box>
  );
}

/**
 * The boxes above and below the button both have `flex: 1`, which keeps it at mid-height while the
 * text fits the lower one. The outer box answers pointer taps only; keyboard focus and screen
 * readers reach the action through the button.
 */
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
            // The click would otherwise bubble to the outer box, whose handler also calls `onTap`,
            // and one press would add twice.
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
