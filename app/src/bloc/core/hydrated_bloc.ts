import type { PersistedStore } from '../../platform/persisted_store/persisted_store.types';
import { Bloc } from './bloc';

let store: PersistedStore | null = null;

/** Installed by the start-up sequence once the store is open. */
export function setPersistedStore(s: PersistedStore | null): void {
  store = s;
}

/** The store the start-up opened; containers that change it themselves write through it. */
export function requireStore(): PersistedStore {
  if (store === null) throw new Error('The persisted-state store is not open yet');
  return store;
}

interface Hydration<S> {
  /** The document's name in the store: an explicit constant, never a class name. */
  storageName: string;
  fromJson(json: unknown): S;
  toJson(state: S): unknown;
}

const warn = (error: unknown) => {
  console.warn('Could not save state', error instanceof Error ? error.message : error);
};

/**
 * A container whose state survives restarts: restored at construction, written on every change,
 * and replaced by the stored one when another window of the app changes it.
 */
export abstract class HydratedBloc<E extends object, S extends object> extends Bloc<E, S> {
  private readonly hydration: Hydration<S>;
  private readonly store: PersistedStore;
  /** An unreadable stored document not yet safely kept aside: nothing overwrites it before. */
  private unreadable: unknown;
  private keepingAside = false;
  private adopting = false;

  protected constructor(initialState: S, hydration: Hydration<S>) {
    const s = requireStore();
    const stored = s.read(hydration.storageName);
    let restored = initialState;
    let unreadable: unknown;
    if (stored !== undefined && stored !== null) {
      try {
        restored = hydration.fromJson(stored);
      } catch {
        unreadable = stored;
      }
    }
    super(restored);
    this.hydration = hydration;
    this.store = s;
    this.unreadable = unreadable;
    // Start from the initial state, keep what the user made aside, then store the state in
    // force so that the next start reads it rather than the unreadable copy again.
    if (unreadable !== undefined) this.persist();
    s.onExternalChange((name, value) => {
      if (name === hydration.storageName) this.adopt(value);
    });
  }

  protected override onChange(_state: S): void {
    if (!this.adopting) this.persist();
  }

  private persist(): void {
    if (this.unreadable === undefined) {
      void this.store
        .write(this.hydration.storageName, this.hydration.toJson(this.state))
        .catch(warn);
      return;
    }
    // the write after the copy lands stores whatever state is in force by then
    if (this.keepingAside) return;
    this.keepingAside = true;
    this.store.write(`${this.hydration.storageName}.unreadable`, this.unreadable).then(
      () => {
        this.keepingAside = false;
        this.unreadable = undefined;
        this.persist();
      },
      (error: unknown) => {
        this.keepingAside = false;
        warn(error);
      },
    );
  }

  /** Another window stored a newer document: take it, without writing it back. */
  private adopt(value: unknown): void {
    let state: S;
    try {
      state = this.hydration.fromJson(value);
    } catch {
      return;
    }
    this.adopting = true;
    try {
      this.emit(state);
    } finally {
      this.adopting = false;
    }
  }
}
