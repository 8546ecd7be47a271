export type Listener = () => void;

/**
 * An observable store's listener set. `version` grows on every notification so that a
 * React binding can use it as the snapshot of the store.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** Grows by one on every `notifyListeners`. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adding the same function twice makes it hear each notification twice. */
  addListener(listener: Listener): void {
    this._assertNotDisposed();
    this._listeners.push(listener);
  }

  /** Removes one registration of the function; unknown functions are ignored. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered when the notification starts, in order. A listener
   * removed meanwhile is skipped; one that throws does not keep the others from hearing it,
   * and its error is raised again afterwards.
   */
  notifyListeners(): void {
    this._assertNotDisposed();
    this._version += 1;
    const errors: unknown[] = [];
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several listeners failed.');
  }

  /** Drops every listener; the store may not be used afterwards. */
  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }

  private _assertNotDisposed(): void {
    if (this._disposed)
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
