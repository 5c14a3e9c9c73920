// The small Node-like environment the recogniser's WebAssembly glue runs in.
// The glue is built for Node: it reads `process`, calls `require` for "fs",
// "path" and "crypto", and maps its file system onto Node's. Here those are
// stand-ins of our own: an in-memory file system that holds the model files
// while the recogniser loads them, a path module and the platform's random
// source. The same environment serves the browser worker and the Node tests.

const S_IFDIR = 0o040000;
const S_IFREG = 0o100000;
/**
 * One table for both sides: `openSync` tests these bits, and `process.binding("constants")` gives
 * the same values to the glue.
 */
const O = { O_RDONLY: 0, O_WRONLY: 1, O_RDWR: 2, O_CREAT: 64, O_EXCL: 128, O_NOCTTY: 256, O_TRUNC: 512, O_APPEND: 1024, O_SYNC: 4096, O_NOFOLLOW: 131072 };

/**
 * Carries the error name in `code`, the property Node's own file errors use.
 */
class FsError extends Error {
  constructor(readonly code: string, what: string) {
    super(`${code}: ${what}`);
  }
}

/**
 * `size` is the file's length. `data` may be longer, because writing reserves spare room and
 * truncating leaves the array alone, so readers must stop at `size`.
 */
interface Entry {
  ino: number;
  dir: boolean;
  data: Uint8Array;
  size: number;
}

/**
 * Gives each path one absolute spelling, which is the key in the entries map. "a//b/../c" becomes
 * "/a/c", and ".." at the root stays at the root.
 */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const p of path.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") parts.pop();
    else parts.push(p);
  }
  return `/${parts.join("/")}`;
}

function dirname(path: string): string {
  const p = normalise(path);
  const i = p.lastIndexOf("/");
  // A slash at index 0 means the parent is the root: "/a/b" gives "/a", while "/a" and "/" both
  // give "/".
  return i <= 0 ? "/" : p.slice(0, i);
}

function basename(path: string): string {
  const p = normalise(path);
  return p.slice(p.lastIndexOf("/") + 1);
}

const pathModule = {
  sep: "/",
  isAbsolute: (p: string) => p.startsWith("/"),
  normalize: (p: string) => normalise(p),
  dirname,
  basename,
  join: (...parts: string[]) => normalise(parts.join("/")),
  resolve: (...parts: string[]) => normalise(parts.join("/")),
  // Cuts the length of `from` off the front of `to` without comparing them, so `to` is expected to
  // lie under `from`: "/a" and "/a/b/c" give "b/c".
  relative: (from: string, to: string) => normalise(to).slice(normalise(from).length).replace(/^\//, ""),
};

/** An in-memory file system with the synchronous calls the glue makes. */
export class MemoryFs {
  /**
   * A flat map from full path to entry; folders are entries of their own. The root is there from
   * the start, which is where `mkdirp` ends its climb.
   */
  private entries = new Map<string, Entry>([["/", { ino: 1, dir: true, data: new Uint8Array(0), size: 0 }]]);
  /**
   * A descriptor remembers a path, and `byFd` looks up the entry again on each call. Numbers start
   * at 10, clear of the standard streams 0 to 2.
   */
  private fds = new Map<number, { path: string; append: boolean }>();
  private nextFd = 10;
  private nextIno = 2;
  /** Text the recogniser printed to its standard output and error. */
  readonly printed: string[] = [];

  /** Puts a file (and its folders) in place. */
  writeFile(path: string, bytes: Uint8Array): void {
    const p = normalise(path);
    this.mkdirp(dirname(p));
    // The array is kept without a copy, which matters for a large model, so the caller should not
    // change it afterwards. Replacing a file gives it a new inode number.
    this.entries.set(p, { ino: this.nextIno++, dir: false, data: bytes, size: bytes.length });
  }

  removeFile(path: string): void {
    this.entries.delete(normalise(path));
  }

  has(path: string): boolean {
    return this.entries.has(normalise(path));
  }

  private mkdirp(path: string): void {
    const p = normalise(path);
    if (this.entries.has(p)) return;
    // Parents first, so every folder entry has its parent in the map before it is added.
    this.mkdirp(dirname(p));
    this.entries.set(p, { ino: this.nextIno++, dir: true, data: new Uint8Array(0), size: 0 });
  }

  private get(path: string): Entry {
    const e = this.entries.get(normalise(path));
    if (!e) throw new FsError("ENOENT", path);
    return e;
  }

  private byFd(fd: number): Entry {
    const open = this.fds.get(fd);
    if (!open) throw new FsError("EBADF", String(fd));
    return this.get(open.path);
  }

  private stat(e: Entry) {
    // Times are fixed, as nothing here records changes. Blocks are counted in units of 512 bytes,
    // rounded up: 513 bytes take 2.
    const time = new Date(0);
    return {
      dev: 1,
      ino: e.ino,
      mode: e.dir ? S_IFDIR | 0o755 : S_IFREG | 0o644,
      nlink: 1,
      uid: 0,
      gid: 0,
      rdev: 0,
      size: e.size,
      blksize: 4096,
      blocks: Math.ceil(e.size / 512),
      atime: time,
      mtime: time,
      ctime: time,
      atimeMs: 0,
      mtimeMs: 0,
      ctimeMs: 0,
      isDirectory: () => e.dir,
      isFile: () => !e.dir,
      isSymbolicLink: () => false,
    };
  }

  /** The module object `require("fs")` answers. */
  readonly module = {
    lstatSync: (p: string) => this.stat(this.get(p)),
    statSync: (p: string) => this.stat(this.get(p)),
    // The standard streams have no entry in the map, so they are described as empty files with
    // inode numbers of their own.
    fstatSync: (fd: number) => (fd <= 2 ? this.stat({ ino: fd + 1000, dir: false, data: new Uint8Array(0), size: 0 }) : this.stat(this.byFd(fd))),
    // Fixed figures: 2^20 blocks of 4,096 bytes make a 4 GiB disk, half of it free.
    statfsSync: () => ({ bsize: 4096, blocks: 1 << 20, bfree: 1 << 19, bavail: 1 << 19, files: 1 << 16, ffree: 1 << 15 }),
    openSync: (p: string, flags: number) => {
      const path = normalise(p);
      let e = this.entries.get(path);
      if (!e) {
        if (!(flags & O.O_CREAT)) throw new FsError("ENOENT", p);
        // A new file needs an existing parent folder; unlike `writeFile`, opening does not create
        // it.
        if (!this.entries.get(dirname(path))?.dir) throw new FsError("ENOENT", p);
        e = { ino: this.nextIno++, dir: false, data: new Uint8Array(0), size: 0 };
        this.entries.set(path, e);
      } else if (flags & O.O_EXCL && flags & O.O_CREAT) throw new FsError("EEXIST", p);
      // Only the length is reset; the array stays and is written over.
      if (flags & O.O_TRUNC && !e.dir) e.size = 0;
      const fd = this.nextFd++;
      this.fds.set(fd, { path, append: (flags & O.O_APPEND) !== 0 });
      return fd;
    },
    closeSync: (fd: number) => {
      this.fds.delete(fd);
    },
    readSync: (fd: number, buffer: ArrayBufferView, offset: number, length: number, position?: number | bigint | null) => {
      const e = this.byFd(fd);
      if (e.dir) throw new FsError("EISDIR", String(fd));
      // No read position is kept per descriptor, so callers pass one; without it, reading starts
      // at the beginning.
      const from = Number(position ?? 0);
      // Stops at the end of the file: with size 10, position 8 and length 4, two bytes are read.
      // At or past the end the result is 0.
      const n = Math.max(0, Math.min(length, e.size - from));
      // The target may be a window into a larger buffer, so its own `byteOffset` is added to the
      // offset.
      new Uint8Array(buffer.buffer, buffer.byteOffset + offset, n).set(e.data.subarray(from, from + n));
      return n;
    },
    writeSync: (fd: number, buffer: ArrayBufferView, offset: number, length: number, position?: number | bigint | null) => {
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length);
      if (fd === 1 || fd === 2) {
        this.printed.push(new TextDecoder().decode(bytes));
        return length;
      }
      const e = this.byFd(fd);
      // Without a position the bytes go to the end of the file.
      const at = Number(position ?? e.size);
      const end = at + length;
      if (end > e.data.length) {
        // Room at least doubles, so many small writes do not copy the file each time: a full
        // 100-byte array that needs 101 grows to 200.
        const grown = new Uint8Array(Math.max(end, e.data.length * 2));
        grown.set(e.data.subarray(0, e.size));
        e.data = grown;
      }
      e.data.set(bytes, at);
      e.size = Math.max(e.size, end);
      return length;
    },
    readdirSync: (p: string) => {
      const dir = normalise(p);
      if (!this.get(dir).dir) throw new FsError("ENOTDIR", p);
      const prefix = dir === "/" ? "/" : `${dir}/`;
      // Lists direct children only: for "/a", the entry "/a/b" gives "b", while "/a/b/c" is left
      // out because a slash remains after the prefix.
      return [...this.entries.keys()].filter((k) => k !== dir && k.startsWith(prefix) && !k.slice(prefix.length).includes("/")).map((k) => k.slice(prefix.length));
    },
    mkdirSync: (p: string) => {
      if (this.entries.has(normalise(p))) throw new FsError("EEXIST", p);
      this.mkdirp(p);
    },
    rmdirSync: (p: string) => {
      this.entries.delete(normalise(p));
    },
    unlinkSync: (p: string) => {
      this.get(p);
      this.entries.delete(normalise(p));
    },
    renameSync: (from: string, to: string) => {
      const e = this.get(from);
      this.entries.delete(normalise(from));
      this.entries.set(normalise(to), e);
    },
    readFileSync: (p: string) => {
      const e = this.get(p);
      // A copy without the spare room, so the caller can change it without touching the file.
      return e.data.slice(0, e.size);
    },
    writeFileSync: (p: string, data: string | Uint8Array) => this.writeFile(p, typeof data === "string" ? new TextEncoder().encode(data) : data),
    truncateSync: (p: string, len: number) => {
      this.get(p).size = len;
    },
    ftruncateSync: (fd: number, len: number) => {
      this.byFd(fd).size = len;
    },
    readlinkSync: (p: string) => {
      // There are no links in this file system. EINVAL is the usual answer for a path that is not
      // a link.
      throw new FsError("EINVAL", p);
    },
    symlinkSync: (p: string) => {
      throw new FsError("EPERM", p);
    },
    // Modes, owners and times are not stored, so these calls succeed and change nothing.
    chmodSync: () => {},
    fchmodSync: () => {},
    chownSync: () => {},
    fchownSync: () => {},
    utimesSync: () => {},
    futimesSync: () => {},
  };
}

/** What the wrapped glue receives instead of Node's globals. */
export interface GlueEnv {
  process: object;
  require: (name: string) => unknown;
  __dirname: string;
  __filename: string;
}

/**
 * Builds the globals around the given file system. Files the glue should find must be written to
 * this same instance.
 */
export function memoryNodeEnv(fs: MemoryFs): GlueEnv {
  const process = {
    versions: { node: "20.0.0" },
    type: "worker",
    platform: "linux",
    argv: ["node", "/sherpa-onnx.js"],
    env: {},
    exitCode: 0,
    stdin: { fd: 0 },
    cwd: () => "/",
    chdir: () => {},
    binding: (name: string) => (name === "constants" ? { fs: O } : {}),
  };
  // Fills the view in place and returns it. The platform's call takes at most 65,536 bytes at a
  // time.
  const crypto = { randomFillSync: (view: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(view) };
  const modules: Record<string, unknown> = { fs: fs.module, path: pathModule, crypto };
  return {
    process,
    require: (name) => {
      // "node:fs" and "fs" mean the same module. Any other name throws, so an unexpected need
      // shows at once and by name.
      const m = modules[name.replace(/^node:/, "")];
      if (!m) throw new Error(`module ${name} is not available to the recogniser`);
      return m;
    },
    __dirname: "/",
    __filename: "/sherpa-onnx.js",
  };
}
