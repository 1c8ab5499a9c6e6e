// Process-wide state of the app shell: the one navigator and the stream of scanned barcodes.
import { EventStream } from './notifier';
import { NavigatorKey } from './navigation/navigator';

export class GlobalAppState {
  private constructor() {}

  /** The navigator of the root view; its currentState is set when the root view starts. */
  static readonly navigatorKey = new NavigatorKey();

  /** Every scanned code that no focused text field took; screens listen while they are shown. */
  static readonly barcodeStreamController = new EventStream<string>();
}
