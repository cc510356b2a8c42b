import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's plain settings, apart from the secrets of secureStore.
export function readStored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeStored(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
