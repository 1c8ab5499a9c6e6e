// A load's answer is applied only while its selection is still the latest: each start takes a
// new token, and an answer whose token is no longer current is dropped.
export class LoadToken {
  private current = 0;

  /** Starts a load; the returned check answers whether it is still the latest one. */
  next(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Drops every load still running (the screen closed). */
  invalidate(): void {
    this.current++;
  }
}
