import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keystore; the id lives in the page's own storage.
export function readSecret(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeSecret(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
