/**
 * An in-memory stand-in for expo-file-system's object API (`Paths`, `Directory`, `File`),
 * for the suites that walk or write files:
 *
 *   jest.mock('expo-file-system', () => require('<rel>/test/doubles/fileSystem'));
 *   import { fileSystem } from '<rel>/test/doubles/fileSystem';
 *   fileSystem.reset({ 'cache/a.txt': 'x', 'cache/sub/': null });
 *   fileSystem.read('document/Cache_android.zip');
 *
 * Paths are kept relative to a root ("cache/...", "document/..."); addresses are
 * "file:///data/app/" followed by them. A directory is a key ending in "/".
 */
const ROOT = 'file:///data/app/';

type Entry = Uint8Array | 'dir';
/**
 * Keys are paths below ROOT with no trailing slash. A file's parent folders need no entry of their
 * own: list() infers them from longer keys.
 */
const entries = new Map<string, Entry>();
const copies: { from: string; to: string }[] = [];

const encoder = new TextEncoder();

function relative(uri: string): string {
  const text = uri.startsWith('file://') ? uri : `file://${uri}`;
  if (!text.startsWith(ROOT)) throw new Error(`outside the app: ${uri}`);
  return decodeURI(text.slice(ROOT.length)).replace(/\/+$/, '');
}

function join(parts: (string | FakeFile | FakeDirectory)[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce(
      (acc, part) => (acc ? `${acc.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}` : part),
      '',
    );
}

export class FakeFile {
  readonly uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = ROOT + relative(join(parts));
  }
  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }
  get exists(): boolean {
    return entries.get(relative(this.uri)) instanceof Uint8Array;
  }
  create(): void {
    entries.set(relative(this.uri), new Uint8Array());
  }
  write(content: string | Uint8Array): void {
    // Thrown before the map is touched, so a failed write leaves the earlier content in place.
    if (fileSystem.failWrite) throw new Error('write failed');
    entries.set(
      relative(this.uri),
      typeof content === 'string' ? encoder.encode(content) : content,
    );
  }
  async bytes(): Promise<Uint8Array> {
    const entry = entries.get(relative(this.uri));
    if (!(entry instanceof Uint8Array)) throw new Error(`no file ${this.uri}`);
    return entry;
  }
  /**
   * A folder at the destination also counts as existing. A missing source rejects in bytes(),
   * before anything is stored or recorded in copies.
   */
  async copy(destination: FakeFile, options?: { overwrite?: boolean }): Promise<void> {
    const to = relative(destination.uri);
    if (entries.has(to) && !options?.overwrite) throw new Error('destination exists');
    entries.set(to, await this.bytes());
    copies.push({ from: this.uri, to: destination.uri });
  }
}

export class FakeDirectory {
  readonly uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = `${ROOT}${relative(join(parts))}/`;
  }
  get name(): string {
    // Goes through relative() because the address ends in "/", after which a plain split would
    // yield an empty last piece.
    return relative(this.uri).split('/').pop() ?? '';
  }
  /**
   * Derives the direct children from key prefixes: with "cache/a.txt" and "cache/sub/b.txt",
   * listing cache gives the file a.txt and the directory sub. An unknown folder gives an empty
   * list.
   */
  list(): (FakeFile | FakeDirectory)[] {
    const own = relative(this.uri);
    const names = new Map<string, boolean>();
    for (const [path, entry] of entries) {
      // The added slash keeps out the folder's own key and siblings such as "cache2/x".
      if (!path.startsWith(`${own}/`)) continue;
      const rest = path.slice(own.length + 1);
      const [head, ...tail] = rest.split('/');
      if (!head) continue;
      const isDir = tail.length > 0 || entry === 'dir';
      // Several keys can share a head, so a name once seen as a directory stays one and is listed
      // once.
      names.set(head, (names.get(head) ?? false) || isDir);
    }
    return [...names].map(([name, isDir]) =>
      isDir ? new FakeDirectory(this, name) : new FakeFile(this, name),
    );
  }
}

export const Paths = {
  get cache() {
    return new FakeDirectory(`${ROOT}cache`);
  },
  get document() {
    return new FakeDirectory(`${ROOT}document`);
  },
};

export { FakeFile as File, FakeDirectory as Directory };

export const fileSystem = {
  ROOT,
  failWrite: false,
  /** Replaces the whole tree: a path ending in "/" is an empty folder, else a file's text. */
  reset(tree: Record<string, string | null> = {}) {
    entries.clear();
    // Emptied in place, as the array is a constant; lists handed out earlier by the copies getter
    // are separate arrays and keep their items.
    copies.length = 0;
    this.failWrite = false;
    for (const [path, content] of Object.entries(tree)) {
      // The slash is dropped so the key matches what relative() returns.
      if (path.endsWith('/')) entries.set(path.replace(/\/+$/, ''), 'dir');
      else entries.set(path, encoder.encode(content ?? ''));
    }
  },
  read(path: string): Uint8Array | undefined {
    const entry = entries.get(path);
    return entry instanceof Uint8Array ? entry : undefined;
  },
  get copies() {
    return [...copies];
  },
};
