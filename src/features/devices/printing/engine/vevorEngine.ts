// The label engine: PDF pages to fitted label images to TSPL bytes. Pure: no Bluetooth.
import { qrPaperSensor, setQrPaperSensor } from '../settingsStore';
import type { PaperSensor } from '../types';
import {
  fitPageToLabels,
  flattenOntoWhite,
  processLikePython,
  shouldSplitTallPage,
  splitPageHalves,
  targetLabelSize,
} from './fit';
import { encodePng } from './image';
import { drawOverlayOnImage } from './overlay';
import { decodePng, rasterizePdfPages } from './raster';
import { getTsplHeader, imageToGzipTok } from './tspl';
import { inflateCapped, zlibCompress } from './zlib';

export type { RgbaImage } from './image';
export type { RasterPage } from './raster';
export type { FittedPage, PageFitInput, TargetLabelInput, TargetLabelSize } from './fit';
export type { TsplHeaderSettings, TsplLabelOptions } from './tspl';

/**
 * A single entry point to the label steps. A page goes through rasterising, flattening, fitting,
 * the optional overlay and imageToGzipTok, in that order; the caller passes each result on, as the
 * class keeps none.
 */
export class VevorEngine {
  /**
   * Everything is static, so the private constructor makes the compiler reject an instance.
   */
  private constructor() {}

  /** The sensor of the QR roll (loaded with the printer settings). */
  static get qrPaperSensor(): PaperSensor {
    // Read from the settings store on each access, so a change made there shows here at once.
    return qrPaperSensor();
  }
  static set qrPaperSensor(sensor: PaperSensor) {
    setQrPaperSensor(sensor);
  }

  /**
   * These fields hold the imported functions themselves. Code that imports a function directly, as
   * fit.ts may, does not go through the class.
   */
  static readonly rasterizePdfPages = rasterizePdfPages;
  static readonly decodePng = decodePng;
  static readonly encodePng = encodePng;
  static readonly flattenOntoWhite = flattenOntoWhite;
  static readonly targetLabelSize = targetLabelSize;
  static readonly shouldSplitTallPage = shouldSplitTallPage;
  static readonly splitPageHalves = splitPageHalves;
  static readonly processLikePython = processLikePython;
  static readonly fitPageToLabels = fitPageToLabels;
  static readonly drawOverlayOnImage = drawOverlayOnImage;
  static readonly getTsplHeader = getTsplHeader;
  static readonly imageToGzipTok = imageToGzipTok;
  static readonly zlibCompress = zlibCompress;
  static readonly inflateCapped = inflateCapped;
}
