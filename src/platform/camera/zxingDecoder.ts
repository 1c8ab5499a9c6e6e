// The ZXing WebAssembly build bundled with the app: the .wasm file is an asset of our own build,
// so decoding never fetches anything from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared = false;

/** Points the library at our own copy of the wasm file; the module loads on the first decode. */
export function prepareBundledZxing(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
}

/** A detector on the bundled build; the page's decoder wraps it. */
export function createZxingDetector(): BarcodeDetector {
  prepareBundledZxing();
  return new BarcodeDetector();
}

export const bundledZxingWasmUrl = wasmUrl;
