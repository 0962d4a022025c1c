/** What the backend SDK needs of Node's `crypto` on a phone: random version-4 UUIDs. */
export { randomUUID } from 'expo-crypto';
