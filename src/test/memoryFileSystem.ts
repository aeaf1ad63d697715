// expo-file-system's File in memory, by address, for the few calls the app
// makes; `__files` lets a test look at what was written or make a call fail.
export const __files = new Map<string, string>();

type Place = string | { uri: string };

export class Directory {
  constructor(readonly uri: string) {}
}

export class File {
  uri: string;

  constructor(...parts: Place[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  }

  get exists(): boolean {
    return __files.has(this.uri);
  }

  async text(): Promise<string> {
    const text = __files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    return text;
  }

  write(text: string): void {
    __files.set(this.uri, text);
  }

  delete(): void {
    if (!__files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }

  async move(to: File, { overwrite = false } = {}): Promise<void> {
    const text = __files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    if (__files.has(to.uri) && !overwrite) throw new Error(`A file is at ${to.uri}`);
    __files.delete(this.uri);
    __files.set(to.uri, text);
    this.uri = to.uri;
  }
}

export const Paths = {
  cache: new Directory('file:///cache'),
  document: new Directory('file:///document'),
};
