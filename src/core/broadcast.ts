/** A stream that hands each item to the listeners present when it is added (nothing is kept). */
export class Broadcast<T> {
  private readonly listeners = new Set<(item: T) => void>();

  listen(listener: (item: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(item: T): void {
    for (const listener of [...this.listeners]) listener(item);
  }
}
