// The browser's media facilities.
// Stand-in until the web implementations land: the in-process ones.
import type { Platform } from '../platform';
import {
  InProcessAudioPlaybackFactory,
  InProcessAudioRecorderFactory,
  InProcessImageCompressor,
  InProcessImagePicker,
  InProcessLocalFileUrls,
} from './inProcessMedia';

export function browserMedia(): Pick<
  Platform,
  'audioPlayback' | 'audioRecorder' | 'imagePicker' | 'imageCompressor' | 'localFileUrls'
> {
  return {
    audioPlayback: new InProcessAudioPlaybackFactory(),
    audioRecorder: new InProcessAudioRecorderFactory(),
    imagePicker: new InProcessImagePicker(),
    imageCompressor: new InProcessImageCompressor(),
    localFileUrls: new InProcessLocalFileUrls(),
  };
}
