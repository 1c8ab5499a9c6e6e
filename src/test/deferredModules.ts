// The app loads the code no first page needs (the request log's masking among it) once its first
// page has shown; tests run without a first page and find it loaded.
import '../data/shopApi/wire/requestLog';
import { loadDeferredModules } from '../core/deferredModule';

await loadDeferredModules();
