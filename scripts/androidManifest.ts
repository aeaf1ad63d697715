// What the Android project's main manifest asks of the device, and what in it
// the app does not allow: a permission beyond INTERNET, cleartext traffic, or
// backups that would carry the secure store's entries to another device.
import { AndroidConfig, XML } from 'expo/config-plugins';

/** The one permission the app needs: it talks to its server and nothing else. */
export const allowedPermissions: readonly string[] = ['android.permission.INTERNET'];

/** The rules expo-secure-store ships, which leave its entries out of backups. */
export const secureStoreBackupRules = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
} as const;

export type ManifestReport = {
  /** The permissions the manifest asks for, in its order. */
  permissions: string[];
  /** The permissions it removes from those its libraries ask for. */
  blocked: string[];
  /** One sentence per thing the app does not allow; empty when there is none. */
  problems: string[];
};

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes };

export async function checkManifest(xml: string): Promise<ManifestReport> {
  const parsed = (await XML.parseXMLAsync(xml)) as AndroidConfig.Manifest.AndroidManifest;
  const root = parsed.manifest as unknown as Record<string, Element[] | undefined>;
  const permissions: string[] = [];
  const blocked: string[] = [];
  for (const element of [
    ...(root['uses-permission'] ?? []),
    ...(root['uses-permission-sdk-23'] ?? []),
  ]) {
    const name = element.$?.['android:name'];
    if (name === undefined) continue;
    if (element.$?.['tools:node'] === 'remove') blocked.push(name);
    else permissions.push(name);
  }

  const problems = permissions
    .filter((name) => !allowedPermissions.includes(name))
    .map((name) => `asks for ${name}`);

  const application = AndroidConfig.Manifest.getMainApplication(parsed)?.$ as
    Attributes | undefined;
  if (!application) {
    problems.push('has no <application>');
    return { permissions, blocked, problems };
  }
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('allows cleartext traffic (android:usesCleartextTraffic="true")');
  }
  if (application['android:networkSecurityConfig'] !== undefined) {
    problems.push('sets a network security config, which can allow cleartext traffic');
  }
  // With backups off nothing leaves the device; with them on, the secure store's rules must hold.
  if (application['android:allowBackup'] !== 'false') {
    for (const [attribute, rules] of Object.entries(secureStoreBackupRules)) {
      if (application[attribute] !== rules) {
        problems.push(`lacks the secure store's backup rules (${attribute}="${rules}")`);
      }
    }
  }
  return { permissions, blocked, problems };
}

/** The configuration warnings in `expo prebuild`'s output (its lines marked »). */
export function prebuildWarnings(output: string): string[] {
  const lines = output
    .split(/\r?\n/)
    .map((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim())
    .filter((line) => line.startsWith('»'));
  return [...new Set(lines)];
}
