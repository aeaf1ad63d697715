// Devices keep the buyer's data under these names: renaming a module must not
// rename them, or an update would lose what the phone holds.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system';

import { platformOfflineListStorage } from './offlineListStorage';
import { loadPreferences } from './preferenceStore';

const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

beforeEach(async () => {
  files.clear();
  await AsyncStorage.clear();
});

it('keeps the offline list in the cache folder file it always had', async () => {
  await platformOfflineListStorage().write('[]');
  expect([...files.keys()]).toEqual(['file:///cache/kept-listings.json']);
});

it('keeps preferences under the prefix they always had', async () => {
  await (await loadPreferences()).setString('user_id', 'u1');
  expect(await AsyncStorage.getAllKeys()).toEqual(['quarnel.prefs.user_id']);
});
