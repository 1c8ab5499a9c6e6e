export {
  WebSocketConnection,
  type SocketCredentials,
  type WebSocketConnectionOptions,
  type WebSocketConstructor,
  type WebSocketLike,
} from './WebSocketConnection';
export { createLocalCloud, localCloudSocketUrl, type LocalCloudClientOptions } from './localCloud';
