// The generated IOF supplier feed, for tests and benches of the reader.
export { iofFeedChunks, iofFeedText } from '../../../../../server/suppliers/iofFeed';
