type Listener = () => void;
// Event classes are looked up by their constructor, never by name: minified builds rename classes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven state container. Events are handled one at a time in the order they were
 * added; every handled event publishes a new state record, and subscribers are told of each.
 */
export abstract class Bloc<E extends object, S extends object> {
  private current: S;
  private readonly handlers: { type: EventType<E>; handler: Handler<E, S> }[] = [];
  private readonly queue: E[] = [];
  private draining = false;
  private readonly listeners = new Set<Listener>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  /**
   * Synchronous handlers take effect at once; an async one holds later events until it ends.
   * A handler that fails is reported to onError and the queue goes on.
   */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        try {
          const entry = this.handlers.find((h) => event instanceof h.type);
          if (entry === undefined) {
            throw new Error(
              `${this.constructor.name} has no handler for ${event.constructor.name}`,
            );
          }
          const result = entry.handler(event, (s) => this.emit(s));
          if (result instanceof Promise) await result;
        } catch (error) {
          this.onError(error, event);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** The error hook: told of every handler that threw or rejected. */
  protected onError(error: unknown, event: E): void {
    console.error(
      `${this.constructor.name} could not handle ${event.constructor.name}:`,
      error instanceof Error ? error.message : error,
    );
  }

  protected emit(state: S): void {
    this.current = state;
    this.onChange(state);
    for (const listener of [...this.listeners]) listener();
  }

  /** Hook for subclasses that keep each published state somewhere. */
  protected onChange(_state: S): void {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
