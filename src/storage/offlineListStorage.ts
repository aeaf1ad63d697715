import { File, Paths } from 'expo-file-system';

/** One text on the device, big enough for a list of listings (not AsyncStorage: its values fail past 2 MB on Android). */
export interface OfflineListStorage {
  /** The text, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the text as a whole: a write that fails leaves the earlier text or none, never a part. */
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

const FILE_NAME = 'kept-listings.json';

// A file in the app's cache folder: private to the app, left out of backups,
// and the system may clear it when space runs low, which only means that
// nothing is kept. On web Metro picks offlineListStorage.web.ts instead.
class CacheFileStorage implements OfflineListStorage {
  async read(): Promise<string | null> {
    const file = new File(Paths.cache, FILE_NAME);
    return file.exists ? file.text() : null;
  }

  async write(text: string): Promise<void> {
    // Written beside it, then moved over it: a write cut short leaves the earlier file whole.
    const part = new File(Paths.cache, `${FILE_NAME}.part`);
    part.write(text);
    await part.move(new File(Paths.cache, FILE_NAME), { overwrite: true });
  }

  async remove(): Promise<void> {
    for (const name of [FILE_NAME, `${FILE_NAME}.part`]) {
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
    }
  }
}

/** The platform's storage for the offline list. */
export function platformOfflineListStorage(): OfflineListStorage {
  return new CacheFileStorage();
}
