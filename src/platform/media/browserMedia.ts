// The browser's media facilities. The photo compressor (and its worker), the recorder and the
// player load with their first use (the photo picker comes from lazyPickers.ts).
import type { Platform } from '../platform';
import { once } from '../once';
import type { ImageCompressor } from './types';
import { lazyPlaybackFactory, lazyRecorderFactory } from './lazyMedia';
import { WebLocalFileUrls } from './webLocalFileUrls';

export function lazyImageCompressor(): ImageCompressor {
  const compressor = once(async () => new (await import('./webImageCompressor')).WebImageCompressor());
  return { compress: async (file, options) => (await compressor()).compress(file, options) };
}

export function browserMedia(): Pick<
  Platform,
  'audioPlayback' | 'audioRecorder' | 'imageCompressor' | 'localFileUrls'
> {
  return {
    audioPlayback: lazyPlaybackFactory(
      async () => new (await import('./webAudioPlayback')).WebAudioPlaybackFactory(),
    ),
    audioRecorder: lazyRecorderFactory(
      async () => new (await import('./webAudioRecorder')).WebAudioRecorderFactory(),
    ),
    imageCompressor: lazyImageCompressor(),
    localFileUrls: new WebLocalFileUrls(),
  };
}
