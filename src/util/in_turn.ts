/**
 * Runs work for one key after the work queued before it for that key has settled, while
 * work for other keys interleaves freely. A failure ends only its own turn.
 */
export class InTurn {
  private readonly turns = new Map<string, Promise<void>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(key) ?? Promise.resolve();
    const result = previous.then(work);
    const done = result.then(
      () => {},
      () => {},
    );
    this.turns.set(key, done);
    void done.then(() => {
      if (this.turns.get(key) === done) this.turns.delete(key);
    });
    return result;
  }

  /** Settles once every turn queued so far has ended. */
  async idle(): Promise<void> {
    while (this.turns.size > 0) await Promise.all([...this.turns.values()]);
  }
}
