// The marketplace server the app talks to. It is fixed when the bundle is
// built: EXPO_PUBLIC_SERVER_URL at build time, else the production server.
import { PRODUCTION_SERVER_URL } from './productionServer';

export class AppConfig {
  /** The server URL as text, shown on the marketplace and account pages. */
  static get serverUrl(): string {
    return process.env.EXPO_PUBLIC_SERVER_URL || PRODUCTION_SERVER_URL;
  }

  /** `serverUrl` parsed anew on every read; API paths resolve against it. */
  static get apiBase(): URL {
    return new URL(AppConfig.serverUrl);
  }
}
