import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Sheets and dialogs present themselves asynchronously; on a loaded machine that can take a while.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
