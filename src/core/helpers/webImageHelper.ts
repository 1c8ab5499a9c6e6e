// Image addresses as they are loaded.

export class WebImageHelper {
  private constructor() {}

  /** The address without surrounding white space; "" when blank. */
  static resolve(url: string | null | undefined): string {
    return (url ?? '').trim();
  }
}
