/** Runs asynchronous operations one after another, in the order they were asked for. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op, op);
    // A failed operation must not stop the ones behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
