// What the Android manifest check lets through and what it refuses.
import { checkManifest, prebuildWarnings } from './androidManifest';

/**
 * These must equal the values in `secureStoreBackupRules` character for character, as the check
 * compares the attributes as plain strings.
 */
const backupRules =
  'android:fullBackupContent="@xml/secure_store_backup_rules" ' +
  'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

/** A main manifest as prebuild writes it, with the given permissions and application attributes. */
function manifest(permissions: string, application = `android:allowBackup="true" ${backupRules}`) {
  // With the default attributes and INTERNET alone this manifest has no problems, so a case can
  // change one thing and see its effect. A given `application` replaces the default whole, which
  // is why cases about something else pass `backupRules` again. The tools namespace is declared
  // for `tools:node`.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;
}

const internet = '<uses-permission android:name="android.permission.INTERNET"/>';
/**
 * `tools:node="remove"` makes this an order to drop the permission, so the check files it under
 * `blocked`.
 */
const blockedVibrate =
  '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>';

describe('checkManifest', () => {
  it('passes INTERNET alone, and lists what the manifest blocks apart from what it asks', async () => {
    const report = await checkManifest(manifest(`${internet}\n  ${blockedVibrate}`));

    // VIBRATE is not on the allowed list, yet `problems` stays empty, because problems are derived
    // from the requested permissions and not from the blocked ones.
    expect(report).toEqual({
      permissions: ['android.permission.INTERNET'],
      blocked: ['android.permission.VIBRATE'],
      problems: [],
    });
  });

  // A row holds the title, the manifest and the complete list of problems in the order they are
  // found. The row for backups by default leaves out `android:allowBackup`; the check takes
  // anything but "false" as on, so its one wrong rule is reported and its correct one is not. The
  // row without an application expects a single problem, since the check returns there before it
  // looks at cleartext or backup settings.
  it.each([
    [
      'a permission beyond INTERNET',
      manifest(`${internet}<uses-permission android:name="android.permission.VIBRATE"/>`),
      ['asks for android.permission.VIBRATE'],
    ],
    [
      'a permission asked for on Android 6 and later only',
      manifest(`${internet}<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`),
      ['asks for android.permission.CAMERA'],
    ],
    [
      'cleartext traffic',
      manifest(internet, `android:usesCleartextTraffic="true" ${backupRules}`),
      ['allows cleartext traffic (android:usesCleartextTraffic="true")'],
    ],
    [
      'a network security config',
      manifest(internet, `android:networkSecurityConfig="@xml/network" ${backupRules}`),
      ['sets a network security config, which can allow cleartext traffic'],
    ],
    [
      'backups without the secure store rules',
      manifest(internet, 'android:allowBackup="true"'),
      [
        'lacks the secure store\'s backup rules (android:fullBackupContent="@xml/secure_store_backup_rules")',
        'lacks the secure store\'s backup rules (android:dataExtractionRules="@xml/secure_store_data_extraction_rules")',
      ],
    ],
    [
      'backups by default with other rules',
      manifest(
        internet,
        'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
      ),
      [
        'lacks the secure store\'s backup rules (android:fullBackupContent="@xml/secure_store_backup_rules")',
      ],
    ],
    [
      'no application',
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${internet}</manifest>`,
      ['has no <application>'],
    ],
  ])('refuses %s', async (_, xml, problems) => {
    // Comparing the whole list, not looking for one entry in it, also fails a case when an
    // unrelated problem turns up.
    expect((await checkManifest(xml)).problems).toEqual(problems);
  });

  it('needs no backup rules when backups are off', async () => {
    // The rules are missing here as in the row "backups without the secure store rules", which
    // expects two problems; the value "false" alone brings that down to none.
    expect(
      (await checkManifest(manifest(internet, 'android:allowBackup="false"'))).problems,
    ).toEqual([]);
  });
});

describe('prebuildWarnings', () => {
  it('picks the configuration warnings, once each, out of the progress lines', () => {
    // The warning comes once in colour and once plain. The colour code stands before the », so it
    // has to be stripped before the line's first character is tested, and the two become equal
    // only after that. The line about the expo version starts with ›, a different character, and
    // is not picked.
    const output = [
      '- Running prebuild',
      '\x1b[33m» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\x1b[39m',
      '- Running prebuild',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '› Using expo@^56.0.23 instead of recommended expo@~57.0.7.',
      '✔ Finished prebuild',
    ].join('\n');

    expect(prebuildWarnings(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
  });
});
