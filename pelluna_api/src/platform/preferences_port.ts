/** The plain preferences store: booleans, texts and text lists, re-readable from disk. */
export interface PlPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads the store from disk (another process may have written it). */
  reload(): Promise<void>;
}

/** The raw text store underneath the typed preferences. */
export interface PlTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Typed preferences over a text store; booleans and lists are kept as JSON. */
export function plPreferencesOver(store: PlTextStore, reload: () => Promise<void> = async () => {}): PlPreferences {
  async function readJson(key: string): Promise<unknown> {
    const text = await store.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    async getBool(key) {
      const value = await readJson(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => store.setItem(key, JSON.stringify(value)),
    async getStringList(key) {
      const value = await readJson(key);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    },
    setStringList: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
    reload,
  };
}

/** In-memory stand-in for tests. */
export class PlMemoryTextStore implements PlTextStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export function plMemoryPreferences(store: PlMemoryTextStore = new PlMemoryTextStore()): PlPreferences {
  return plPreferencesOver(store);
}
