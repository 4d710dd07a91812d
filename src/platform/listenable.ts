// A list of entries that tells its subscribers when it changes. Each change
// makes a new array, so a subscriber can compare snapshots by identity.

export class ObservableEntries<T> {
  protected _entries: T[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly T[] {
    return this._entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    this._entries = [...this._entries];
    [...this.listeners].forEach((l) => l());
  }
}
