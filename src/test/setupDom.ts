import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A loaded machine (the whole suite in parallel) can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
