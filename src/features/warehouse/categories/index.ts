// What other features use of this one: they import it from here only.
export { filePicker } from './views/frame/browserPorts';
