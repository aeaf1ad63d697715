// The production marketplace server: the app's server when it is built
// without EXPO_PUBLIC_SERVER_URL (and `npm run export:web`'s, likewise).
export const PRODUCTION_SERVER_URL = 'https://api.quarnel.lk';
