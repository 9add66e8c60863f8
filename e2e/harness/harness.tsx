import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ThemeController } from '../../src/shared/theme/theme_controller';
import { PageBody } from '../../src/shared/widgets/ui';

// Interface-kit pieces mounted alone, for browser tests of touch behaviour that jsdom cannot show.
declare global {
  interface Window {
    /** Settles the refresh that is under way. */
    finishRefresh?: () => void;
  }
}

function PullToRefreshHarness() {
  const [refreshes, setRefreshes] = useState(0);
  const refresh = () =>
    new Promise<void>((resolve) => {
      setRefreshes((n) => n + 1);
      window.finishRefresh = resolve;
    });
  return (
    <PageBody onRefresh={refresh} aria-label="Harness page">
      <p>Refreshes started: {refreshes}</p>
    </PageBody>
  );
}

const theme = new ThemeController('brivane', 'light').themeData;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PullToRefreshHarness />
    </ThemeProvider>,
  );
}
