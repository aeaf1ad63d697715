// The EAS build profiles (eas.json): a preview build for testers and the store
// build. Only their shape is checked here; EAS itself reads them in the cloud.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Profile = {
  environment?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
};

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
const profiles = Object.entries(eas.build);

describe('the EAS build profiles', () => {
  it('are preview and production only', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['preview', 'production']);
  });

  // A development client would need expo-dev-client, which the app does not ship.
  it.each(profiles)('%s builds no development client', (_name, profile) => {
    expect(profile.developmentClient).toBeUndefined();
  });

  // Each profile reads the EAS environment of its own name.
  it.each(profiles)('%s reads the EAS environment of its name', (name, profile) => {
    expect(profile.environment).toBe(name);
  });

  it('production talks to the production server', () => {
    expect(eas.build.production?.env?.EXPO_PUBLIC_SERVER_URL).toBe('https://api.quarnel.lk');
  });

  // A shared listing opens on the web app; without it the link would be quarnel://.
  it('production shares links to the web app', () => {
    expect(eas.build.production?.env?.EXPO_PUBLIC_WEB_URL).toBe('https://quarnel.lk');
  });

  // The preview server's URL (https: release builds allow no cleartext) is set
  // in the EAS "preview" environment, not written here.
  it('preview takes its server URL from its build environment', () => {
    expect(eas.build.preview?.env?.EXPO_PUBLIC_SERVER_URL).toBeUndefined();
  });
});
