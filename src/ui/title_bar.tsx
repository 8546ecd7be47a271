import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigation';

/** Corner radius of a rounded title bar's lower corners. */
const roundedRadius = 20;

/**
 * A page's title bar: the title centred, white on the primary colour, and on a pushed page
 * the back arrow that closes it. It stays at the top while the page scrolls.
 */
export function TitleBar({
  title,
  actions,
  leading,
  rounded = false,
}: {
  title: ReactNode;
  /** Placed at the end of the bar. */
  actions?: ReactNode;
  /** Placed at the start of the bar, where a pushed page has its back arrow. */
  leading?: ReactNode;
  rounded?: boolean;
}) {
  const navigator = useNavigator();
  const theme = useTheme();
  const side = { minWidth: 48, display: 'flex', alignItems: 'center' } as const;
  // Equal flexible sides keep the title in the middle of the bar while it fits.
  const columns = 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)';
  return (
    <AppBar
      position="sticky"
      color="primary"
      elevation={4}
      sx={{
        top: 0,
        flexShrink: 0,
        borderBottomLeftRadius: rounded ? roundedRadius : 0,
        borderBottomRightRadius: rounded ? roundedRadius : 0,
      }}
    >
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: columns, gap: 1, px: 1 }}>
        <Box sx={side}>
          {navigator.canPop && (
            <IconButton color="inherit" aria-label="بازگشت" onClick={() => navigator.pop()}>
              {/* The back arrow points to where the reading starts: right in Persian. */}
              <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
          {leading}
        </Box>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ textAlign: 'center', fontWeight: 'bold' }}
        >
          {title}
        </Typography>
        <Box sx={{ ...side, justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
