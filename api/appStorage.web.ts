// In the browser the settings are the page's local storage, which the native storage module's web
// build wraps the same way; a storage that refuses (a full one, one the browser blocks) rejects.
export async function readStored(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function writeStored(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}
