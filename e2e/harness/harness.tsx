import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ThemeController } from '../../src/shared/theme/theme_controller';
import { MemoryRouter } from 'react-router';
import { showBottomSheet } from '../../src/shared/ui/bottom_sheet';
import { ModalHost } from '../../src/shared/ui/modal_host';
import { PageBody } from '../../src/shared/ui/page_body';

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

function SheetHarness() {
  const [answer, setAnswer] = useState('none yet');
  const open = async () => {
    const chosen = await showBottomSheet<string>(
      (close) => (
        <>
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i}>Line {i + 1}</p>
          ))}
          <button type="button" onClick={() => close('chosen')}>
            Choose
          </button>
        </>
      ),
      { title: 'Harness sheet', initialFraction: 0.5, maxFraction: 0.9 },
    );
    setAnswer(chosen ?? 'dismissed');
  };
  return (
    <MemoryRouter>
      <button type="button" onClick={() => void open()}>
        Open sheet
      </button>
      <p>Sheet answer: {answer}</p>
      <ModalHost />
    </MemoryRouter>
  );
}

const theme = new ThemeController('brivane', 'light').themeData;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {window.location.hash === '#sheet' ? <SheetHarness /> : <PullToRefreshHarness />}
    </ThemeProvider>,
  );
}
