export * from './policy';
export { APP_COLLECTIONS, APP_FOLDERS, APP_POLICY } from './appPolicy';
export { firestoreRules, rulesFiles, storageRules } from './rules';
