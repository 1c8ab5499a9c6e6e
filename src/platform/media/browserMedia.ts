// The browser's media facilities. The photo compressor (and its worker) loads with the first
// photo; the others are small and the picker must open in the tap's own turn.
import type { Platform } from '../platform';
import { once } from '../once';
import type { ImageCompressor } from './types';
import { WebAudioPlaybackFactory } from './webAudioPlayback';
import { WebAudioRecorderFactory } from './webAudioRecorder';
import { WebImagePicker } from './webImagePicker';
import { WebLocalFileUrls } from './webLocalFileUrls';

export function lazyImageCompressor(): ImageCompressor {
  const compressor = once(async () => new (await import('./webImageCompressor')).WebImageCompressor());
  return { compress: async (file, options) => (await compressor()).compress(file, options) };
}

export function browserMedia(): Pick<
  Platform,
  'audioPlayback' | 'audioRecorder' | 'imagePicker' | 'imageCompressor' | 'localFileUrls'
> {
  return {
    audioPlayback: new WebAudioPlaybackFactory(),
    audioRecorder: new WebAudioRecorderFactory(),
    imagePicker: new WebImagePicker(),
    imageCompressor: lazyImageCompressor(),
    localFileUrls: new WebLocalFileUrls(),
  };
}
