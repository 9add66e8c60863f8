import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { notifyManager } from '@tanstack/react-query';

// How long findBy… and waitFor wait for the page: on a machine busy with other suites a render
// that takes a few milliseconds alone can take seconds.
configure({ asyncUtilTimeout: 5_000 });

// Query hands answers to components in a zero-delay timer; under fake timers a microtask lets a
// test's settling of promises deliver them without also moving the clock.
notifyManager.setScheduler(queueMicrotask);

afterEach(() => {
  cleanup();
});
