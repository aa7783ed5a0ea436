// The calls that run under a modal overlay: a closure, a forward, the photos of an earlier partial
// closure. Until such a call and its answer's popup are over, Back (the device's key or the header's)
// leaves nothing: the user stays with the record whose answer is coming.

export class ModalCalls {
  private running = 0;

  /** True while one of these calls (or its answer's popup) is under way. */
  get active(): boolean {
    return this.running > 0;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
    }
  }
}
