import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installElementScrolling } from './element-scrolling';

// The drawer, the settings sheet and the screens are loaded on first use. Their first import in
// a test run is also their first transform, which on a busy machine takes longer than the
// 1 s `findBy…` waits by default.
configure({ asyncUtilTimeout: 5000 });

// Only where there is a page: some tests run on plain Node (`@vitest-environment node`).
if (typeof Element === 'function') installElementScrolling();

afterEach(() => {
  cleanup();
});
