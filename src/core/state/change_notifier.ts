/** A minimal observable: listeners are told of every change by `notifyListeners`. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();

  /** Adds a listener and returns the function that removes it. */
  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
