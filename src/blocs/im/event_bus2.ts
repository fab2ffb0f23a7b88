// A process-wide registry of named callbacks. The contacts load calls the one named
// "ReceivedContacts" when it has published fresh contact books.
export class EventBus2 {
  private static _instance: EventBus2 | null = null;
  private readonly callbacks = new Map<string, (value?: unknown) => void>();

  private constructor() {}

  static get instance(): EventBus2 {
    EventBus2._instance ??= new EventBus2();
    return EventBus2._instance;
  }

  /** Registers the callback under the name, in place of any before it; returns its removal. */
  on(name: string, callback: (value?: unknown) => void): () => void {
    this.callbacks.set(name, callback);
    return () => {
      if (this.callbacks.get(name) === callback) this.callbacks.delete(name);
    };
  }

  commit(): void {
    this.callbacks.get('ReceivedContacts')?.();
  }
}
