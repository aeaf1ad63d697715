// Secure random values for the app: expo-crypto's, from the platform's own
// source. The web variant of this module is randomSource.web.ts.
export { getRandomValues, randomUUID } from 'expo-crypto';
