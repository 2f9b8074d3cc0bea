import { Bloc } from './bloc';
import type { PersistedStore } from '../../platform/persisted_store.types';

let store: PersistedStore | null = null;

/** Installed by the start-up sequence once the store is open. */
export function setPersistedStore(s: PersistedStore | null): void {
  store = s;
}

function requireStore(): PersistedStore {
  if (store === null) throw new Error('The persisted-state store is not open yet');
  return store;
}

export interface Hydration<S> {
  /** The document's name in the store: an explicit constant, never a class name. */
  storageName: string;
  fromJson(json: unknown): S;
  toJson(state: S): unknown;
}

/** A container whose state survives restarts: restored at construction, written on every change. */
export abstract class HydratedBloc<E extends object, S extends object> extends Bloc<E, S> {
  private readonly hydration: Hydration<S>;
  private readonly store: PersistedStore;

  protected constructor(initialState: S, hydration: Hydration<S>) {
    const s = requireStore();
    const stored = s.read(hydration.storageName);
    let restored = initialState;
    if (stored !== undefined && stored !== null) {
      try {
        restored = hydration.fromJson(stored);
      } catch {
        // Start from the initial state, but keep the unreadable document aside rather than
        // letting the next change overwrite what the user made.
        void s.write(`${hydration.storageName}.unreadable`, stored).catch(() => undefined);
      }
    }
    super(restored);
    this.hydration = hydration;
    this.store = s;
  }

  protected override onChange(state: S): void {
    void this.store
      .write(this.hydration.storageName, this.hydration.toJson(state))
      .catch((error: unknown) => {
        console.warn('Could not save state', error instanceof Error ? error.message : error);
      });
  }
}
