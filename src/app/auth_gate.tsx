import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAuth } from '../features/session/session_context';

// MUI measures the stroke against a 44-unit view box: 2.5 px at 32 px across.
const spinnerSize = 32;
const spinnerThickness = (2.5 * 44) / spinnerSize;

/** Covers the whole interface until the stored session has been looked up. */
export function AuthGate({ children }: { children: ReactNode }) {
  const auth = useAuth();
  if (auth.isReady) return children;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={spinnerSize} thickness={spinnerThickness} aria-label="Loading" />
    </Box>
  );
}
