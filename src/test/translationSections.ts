// Screens render in tests without the routes that load their translation sections.
import { loadEverySectionEagerly } from '../core/i18n';

loadEverySectionEagerly();
