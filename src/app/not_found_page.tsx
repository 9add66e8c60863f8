/*
 * Draws a full-height, centred message for an unknown address, with a button that leads to the
 * home route. It keeps no state and loads nothing.
 */
import { Link } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { Routes } from '../shared/routes';

/** Shown for every location that matches no route. */
export function NotFoundPage() {
  // The large 404 is hidden from screen readers, so the h1 with the message is the heading they
  // meet, styled smaller as h6. The button is a router link, so it navigates without reloading the
  // page, and replace swaps out the unknown address in the history, so going back does not return
  // to it.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        // The surface, as while the session loads: the muted line is too faint on the page grey.
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <Typography
        aria-hidden
        sx={{ fontSize: 64, fontWeight: 700, lineHeight: 1.1, color: 'accentText' }}
      >
        404
      </Typography>
      <Typography variant="h6" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        The page you are looking for does not exist or was moved.
      </Typography>
      <Button
        variant="contained"
        component={Link}
        to={Routes.home}
        replace
        startIcon={<HomeOutlined />}
        sx={{ mt: 1.5 }}
      >
        Back to dashboard
      </Button>
    </Box>
  );
}
