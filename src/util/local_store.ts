/** The local key-value store (plain texts; never for secrets). */
export const LocalStore = {
  async getString(key: string): Promise<string | null> {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  async saveString(key: string, value: string): Promise<void> {
    try {
      storage()?.setItem(key, value);
    } catch (error) {
      console.warn("could not store a value", error);
    }
  },
};

function storage(): Storage | null {
  return typeof localStorage === "undefined" ? null : localStorage;
}
