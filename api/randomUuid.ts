/*
 * Gives random UUIDs by way of the expo-crypto module.
 */
import * as Crypto from 'expo-crypto';

export function randomUuid(): string {
  return Crypto.randomUUID();
}
