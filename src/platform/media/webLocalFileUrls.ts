// Object URLs that show a local file (an echo's photo or recording) until it is let go.
import type { LocalFile, LocalFileUrls } from './types';

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export class WebLocalFileUrls implements LocalFileUrls {
  constructor(private readonly urls: ObjectUrls = URL) {}

  create(file: LocalFile): string {
    return this.urls.createObjectURL(file.blob);
  }

  /** Lets an address from `create` go; anything else is left alone. */
  revoke(url: string): void {
    if (url.startsWith('blob:')) this.urls.revokeObjectURL(url);
  }
}
