// The shared HTTP client, under the name the start-up imports.
export { HttpClientHolder } from './httpClientHolder';
