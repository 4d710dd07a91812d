// A named notice with one argument, brought to the one observer of the name.
import { objectForKey } from '../safe';

export type NotificationObserver = (args?: unknown) => void;

export class NotificationCenter {
  private static _observers: Record<string, NotificationObserver> = Object.create(null);

  static addObserver(name: string, observer: NotificationObserver): void {
    NotificationCenter._observers[name] = observer;
  }

  /** Removes the observer of name; given an observer, only when it is that one. */
  static removeObserver(name: string, observer?: NotificationObserver): void {
    if (!Object.prototype.hasOwnProperty.call(NotificationCenter._observers, name)) return;
    if (observer && NotificationCenter._observers[name] !== observer) return;
    delete NotificationCenter._observers[name];
  }

  static postNotification(name: unknown, args?: unknown): void {
    const observer = objectForKey(NotificationCenter._observers, name);
    if (typeof observer === 'function') (observer as NotificationObserver)(args);
  }

  /** For tests. */
  static resetForTests(): void {
    NotificationCenter._observers = Object.create(null);
  }
}
