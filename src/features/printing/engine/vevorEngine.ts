// stand-in until the print engine lands
import { printerSettings } from '../settingsStore';
import type { PaperSensor } from '../types';

/** A picture as RGBA bytes, row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** One rasterised page: its PNG and its pixel size. */
export interface RasterPage {
  png: Uint8Array;
  width: number;
  height: number;
}

/** The size a page prints at, in dots (the width a multiple of 8). */
export interface LabelTarget {
  widthDots: number;
  heightDots: number;
}

function missing(what: string): never {
  throw new Error(`${what}: a nyomtatómotor még nincs kész`);
}

export class VevorEngine {
  private constructor() {}

  static get qrPaperSensor(): PaperSensor {
    return printerSettings.qrPaperSensor;
  }

  static set qrPaperSensor(sensor: PaperSensor) {
    printerSettings.qrPaperSensor = sensor;
  }

  /** The document's pages at `dpi`, one at a time. */
  // eslint-disable-next-line require-yield
  static async *rasterizePages(bytes: Uint8Array, dpi: number): AsyncGenerator<RasterPage> {
    void [bytes, dpi];
    missing('rasterizePages');
  }

  /** Decodes a page PNG and flattens it onto white. */
  static async decodePage(png: Uint8Array): Promise<RgbaImage> {
    void png;
    return missing('decodePage');
  }

  /** The label a page prints on, from the saved roll size, the page's aspect and the role; logs its choice. */
  static targetLabelForPage(
    savedWidthMm: number,
    savedHeightMm: number,
    aspect: number,
    qrLabel: boolean,
    sensor: PaperSensor,
  ): LabelTarget {
    void [savedWidthMm, savedHeightMm, aspect, qrLabel, sensor];
    return missing('targetLabelForPage');
  }

  /** The halves of a tall page on the square roll, top first; null when the page is not split. */
  static splitTallPage(
    image: RgbaImage,
    savedWidthMm: number,
    savedHeightMm: number,
    pageNumber: number,
  ): [RgbaImage, RgbaImage] | null {
    void [image, savedWidthMm, savedHeightMm, pageNumber];
    return missing('splitTallPage');
  }

  static processLikePython(image: RgbaImage, labelWidthDots: number, labelHeightDots: number): RgbaImage {
    void [image, labelWidthDots, labelHeightDots];
    return missing('processLikePython');
  }

  static async drawOverlayOnImage(image: RgbaImage, symbol: string): Promise<RgbaImage> {
    void symbol;
    return image;
  }

  static imageToGzipTok(
    image: RgbaImage,
    sensor: PaperSensor,
    copies: number,
    options: { includeSetupHeader?: boolean; isRollSmallLabel?: boolean } = {},
  ): Uint8Array {
    void [image, sensor, copies, options];
    return missing('imageToGzipTok');
  }

  static async _generateThankYouPdf(widthMm: number, heightMm: number): Promise<Uint8Array> {
    void [widthMm, heightMm];
    return missing('_generateThankYouPdf');
  }
}
