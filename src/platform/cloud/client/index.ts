export { createCloudClient, type CloudClientOptions } from './cloudClient';
