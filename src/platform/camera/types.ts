import type { ValueNotifier } from '../notifier';

export type CameraFacing = 'back' | 'front';
/** Lens of the back camera; 'any' lets the camera choose. */
export type CameraLens = 'normal' | 'wide' | 'zoom' | 'any';

export interface ScannedBarcode {
  /** The decoded text; null when the code could not be read as text. */
  rawValue: string | null;
  /** The symbology, e.g. "ean_13", "code_128", "qr_code". */
  format: string;
}

/** One detection: the codes seen in one frame, in the order the decoder gave them. */
export interface BarcodeCapture {
  barcodes: ScannedBarcode[];
}

export type CameraErrorCode = 'permission-denied' | 'unavailable' | 'unsupported' | 'failed';

export class CameraScannerError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraScannerError';
  }
}

export interface CameraScannerStatus {
  running: boolean;
  /** Set when the last start failed; cleared by the next successful start. */
  error: CameraScannerError | null;
  /** Whether the running camera has a torch. */
  hasTorch: boolean;
}

export interface CameraStartOptions {
  facing?: CameraFacing;
  lens?: CameraLens;
}

export interface CameraScannerController {
  readonly status: ValueNotifier<CameraScannerStatus>;
  readonly torchOn: ValueNotifier<boolean>;
  /** The live picture while running (browser only; null in-process and while stopped). */
  readonly stream: ValueNotifier<MediaStream | null>;
  /** A start is under way (it has not opened the camera, failed or been overtaken yet). */
  readonly starting: boolean;
  /** Opens the camera; a running camera with other options is restarted. Rejects with CameraScannerError. */
  start(options?: CameraStartOptions): Promise<void>;
  /** Closes the camera; the torch goes off. Never rejects. */
  stop(): Promise<void>;
  /** Turns the torch on or off; does nothing while stopped or without a torch. */
  toggleTorch(): Promise<void>;
  /** Every detection while running; returns the unsubscribe function. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;
  /** Stops and releases everything; the controller cannot be started again. */
  dispose(): void;
}

export interface CameraScanner {
  /** A new controller; it opens no camera until started. */
  createController(defaults?: CameraStartOptions): CameraScannerController;
  /**
   * The platform's stop request, outside any controller: closes every camera the facility has
   * open and overtakes starts still under way where the facility can.
   */
  stopAll(): Promise<void>;
}
