import * as SecureStore from 'expo-secure-store';

// The installation id is the only key to the user's chats: on the phone it is kept in the
// Keystore-backed store rather than in plain app storage.
export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
