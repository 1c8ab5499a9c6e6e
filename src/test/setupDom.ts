import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import '../core/navigation/AppNavigator';
import '../core/snackbar/SnackbarHost';
import '../features/devices/language';
import '../data/shopApi/wire/requestLog';
import { loadDeferredModules } from '../core/deferredModule';

// A loaded machine (the whole suite in parallel) can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The app loads the sheet frames, the snackbar card and the request log's masking once its first
// page has shown; screens rendered on their own in tests find them loaded.
await loadDeferredModules();
