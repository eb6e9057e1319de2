/* The key-value preference store of the web view (localStorage), asynchronous like a native
   store. Where storage is unavailable the values live in memory for this web view. */

const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const PreferencesUtils = {
  /** The stored text, or "" when the key is unset. */
  async getString(key: string): Promise<string> {
    const s = storage();
    if (s) {
      try {
        return s.getItem(key) ?? '';
      } catch {
        // fall through to memory
      }
    }
    return memory.get(key) ?? '';
  },

  async saveString(key: string, value: string): Promise<void> {
    const s = storage();
    if (s) {
      try {
        s.setItem(key, value);
        return;
      } catch {
        // full or refused: keep it for this web view
      }
    }
    memory.set(key, value);
  },
};
