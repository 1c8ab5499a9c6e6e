// Stand-in of the language-model service until it lands: its settings and a test request.
export interface ModelTestResult {
  success: boolean;
  /** The success line (begins with "✅") or the error text. */
  message: string;
}

export class HelpdeskAiService {
  static readonly instance = new HelpdeskAiService();

  /** A key is kept on this device (the key itself is never read back). */
  hasApiKey = false;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  async init(): Promise<void> {}

  /** Keeps the key; false when it could not be stored. */
  async saveSettings(apiKey: string): Promise<boolean> {
    this.hasApiKey = apiKey.trim() !== '';
    return true;
  }

  /** One small request with the saved settings. */
  async testConnection(): Promise<ModelTestResult> {
    return { success: false, message: 'Nincs API kulcs' };
  }

  _resetForTests(): void {
    this.hasApiKey = false;
    this.listeners.clear();
  }
}
