export { DynamicTranslatedText, type DynamicTranslatedTextProps } from './DynamicTranslatedText';
export { DynamicTranslatorService, type TextTranslator } from './dynamicTranslatorService';
export {
  CONTINENTS,
  continentAccent,
  getFlagForLanguageCode,
  removeDiacritics,
  type ContinentItem,
  type CountryItem,
} from './countryTable';
export {
  LanguageService,
  canonicalLanguageCode,
  currentLanguageCode,
  useCurrentLanguageCode,
} from './languageService';
export { LanguagePickerSheet, showLanguagePickerSheet } from './LanguagePickerSheet';
export { WebTranslator, TranslationError, TRANSLATION_LANGUAGE_CODES } from './webTranslator';

// What the tests of other features and the shared test kits use besides.
export { countryTable } from './countryTableLoader';
