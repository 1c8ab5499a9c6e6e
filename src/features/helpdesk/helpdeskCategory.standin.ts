// Stand-in of the category labels: only the mapping the composer's badge calls.
export class HelpdeskCategory {
  private constructor() {}

  /** The label of a ticket's category and intent; empty when none applies. */
  static normalize(category: string | null, intent: string | null): string {
    return (category ?? '').trim() || (intent ?? '').trim();
  }
}
