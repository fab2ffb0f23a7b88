// The app-wide event bus: parts that do not know each other talk through typed events. Screens are
// opened from outside the navigation (push, MQTT, notifications) only by firing an event here.
import type { Observable } from 'rxjs';
import { asapScheduler, filter, observeOn, Subject } from 'rxjs';

/** A class of events, whatever its constructor takes. */
export type EventClass<T> = abstract new (...args: never[]) => T;

export type Unsubscribe = () => void;

export * from './event_bus_events';

const TAG = '[EventBus]';

function eventName(event: object): string {
  return (event as { constructor?: { name?: string } }).constructor?.name || 'an event';
}

export class EventBus {
  private readonly events = new Subject<object>();

  /** Queues the event for the listeners subscribed now; it returns before any of them runs. */
  fire(event: object): void {
    this.events.next(event);
  }

  /**
   * The fired events of that class or a subclass, delivered asynchronously.
   *
   * Each subscription hops onto the microtask queue itself (observeOn asap): the set of receivers is
   * fixed when `fire` is called, so a later subscriber never sees an earlier event, and one
   * queue serves all subscriptions, so an event reaches its listeners in subscription order. A
   * microtask rather than a timer keeps delivery on the same turn of the loop, before any timer,
   * input or network callback can change the state the firing code left behind.
   */
  stream(): Observable<object>;
  stream<T extends object>(type: EventClass<T>): Observable<T>;
  stream<T extends object>(type?: EventClass<T>): Observable<T> {
    return this.events.pipe(
      filter((event): event is T => type === undefined || event instanceof type),
      observeOn(asapScheduler),
    );
  }

  /** Listens for one event class; call the result when the owner goes away. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Unsubscribe {
    return this.listen(this.stream(type), listener);
  }

  /** Listens for every event. */
  onAny(listener: (event: object) => void): Unsubscribe {
    return this.listen(this.stream(), listener);
  }

  private listen<T extends object>(events: Observable<T>, listener: (event: T) => void): Unsubscribe {
    const subscription = events.subscribe((event) => {
      try {
        listener(event);
      } catch (error) {
        // Only the type: an event may carry credentials (the user info holds the IM token).
        console.error(TAG, `listener for ${eventName(event)} failed:`, error);
      }
    });
    return () => subscription.unsubscribe();
  }
}

/** The one bus of the app. It is never closed. */
export const eventBus = new EventBus();
