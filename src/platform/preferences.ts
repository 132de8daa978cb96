import { Preferences } from '@capacitor/preferences';
import { onDevice } from './channelTransport';

/** Where the preference texts are kept, one text a key. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Texts in memory, for a process without browser storage (Node tests). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

/** Capacitor's preferences: the device's own store, or localStorage in the browser. */
const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
};

type Kind = 'boolean' | 'text' | 'text list';

function kindOf(value: unknown): string {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string') ? 'text list' : 'list';
  return value === null ? 'null' : typeof value;
}

/**
 * Typed values over the text store. Each value is kept as its JSON text; a
 * stored text that is not JSON (written by the native side, say) reads as a
 * text. Reading a key that holds another kind of value fails.
 */
export class PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean') as Promise<boolean | null>;
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'text') as Promise<string | null>;
  }

  /** A new list each time: changing it does not change what is stored. */
  getStringList(key: string): Promise<string[] | null> {
    return this.read(key, 'text list') as Promise<string[] | null>;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  private async read(key: string, kind: Kind): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    const found = kindOf(value);
    if (found !== kind) throw new TypeError(`preference "${key}" holds a ${found}, not a ${kind}`);
    return value;
  }
}

function defaultBackend(): PreferenceBackend {
  const hasLocalStorage = typeof localStorage !== 'undefined';
  return onDevice || hasLocalStorage ? capacitorBackend : new MemoryPreferenceBackend();
}

let store: Promise<PreferenceStore> | null = null;

/** The app's preference store: made on first use, the same instance afterwards. */
export function preferenceStore(): Promise<PreferenceStore> {
  store ??= Promise.resolve(new PreferenceStore(defaultBackend()));
  return store;
}

/** Tests only: a fresh store over the given texts (in memory when none are given). */
export function usePreferenceBackendForTests(
  backend: PreferenceBackend = new MemoryPreferenceBackend(),
): PreferenceBackend {
  store = Promise.resolve(new PreferenceStore(backend));
  return backend;
}
