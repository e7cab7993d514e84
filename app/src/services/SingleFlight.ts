/**
 * At most one request at a time per key: a second tap on a control whose request for the same
 * entry is still on its way starts nothing.
 */
export class SingleFlight<K = string> {
  private readonly pending = new Set<K>();

  /** Whether a request for the key is on its way. */
  isPending(key: K): boolean {
    return this.pending.has(key);
  }

  /**
   * Starts the task unless one for the key is on its way; resolves or rejects as the task does, or
   * yields null at once when it was not started.
   */
  run<T>(key: K, task: () => Promise<T>): Promise<T> | null {
    if (this.pending.has(key)) return null;
    this.pending.add(key);
    let started: Promise<T>;
    try {
      started = task();
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.finally(() => this.pending.delete(key));
  }
}
