// A notice brought to every observer whose name begins with a prefix.

export type ClusterObserver = () => void;

export class ClusterNotificationCenter {
  private static _observers = new Map<string, ClusterObserver>();

  static addObserver(name: string, observer: ClusterObserver): void {
    ClusterNotificationCenter._observers.set(name, observer);
  }

  /**
   * cluster false: removes name itself (given an observer, only when it is
   * that one); cluster true: every observer whose name begins with name.
   */
  static removeObserver(name: string, cluster = false, observer?: ClusterObserver): void {
    const map = ClusterNotificationCenter._observers;
    if (cluster) {
      for (const key of [...map.keys()]) if (key.startsWith(name)) map.delete(key);
      return;
    }
    if (observer && map.get(name) !== observer) return;
    map.delete(name);
  }

  static postNotification(prefix: string): void {
    // Walks a copy, so an observer that changes the registry leaves it intact.
    for (const [key, observer] of [...ClusterNotificationCenter._observers.entries()]) {
      if (key.startsWith(prefix)) observer();
    }
  }

  /** For tests. */
  static resetForTests(): void {
    ClusterNotificationCenter._observers = new Map();
  }
}
