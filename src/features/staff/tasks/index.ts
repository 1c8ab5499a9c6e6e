// What the tests of other features and the shared test kits use of this one: they import it
// from here only.
export { taskDomain } from './taskService';
