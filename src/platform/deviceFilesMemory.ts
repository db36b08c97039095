/*
 * Keeps a folder tree in nested maps and offers it through the DeviceFiles interface, so code that
 * stores files can run without a browser file system. Reads, deletes and walks look a path up from
 * the root and treat a missing node as an ordinary answer, while writes demand that the parent
 * folder exists. The tree starts empty, so even the documents and temporary folders must be
 * created before a file can be written into them. A test can arm one failure, which the next
 * checked operation consumes.
 */
import type { DeviceFiles, FileEntry } from './deviceFiles';
import { pathSegments } from './paths';

type Dir = { kind: 'dir'; children: Map<string, Node> };
type File = { kind: 'file'; bytes: Uint8Array };
type Node = Dir | File;

/** In-memory device files for tests. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly documentsPath = '/documents';
  readonly temporaryPath = '/tmp';
  private readonly root: Dir = { kind: 'dir', children: new Map() };
  /**
   * Thrown once by the next operation that calls check(); exists and directoryExists neither throw
   * it nor use it up.
   */
  failNext: Error | null = null;

  private check(): void {
    if (this.failNext) {
      const e = this.failNext;
      // Cleared before throwing, so a retry after the failure goes through.
      this.failNext = null;
      throw e;
    }
  }

  /**
   * Answers undefined both for a missing segment and for a path that runs through a file, so
   * callers need no error handling. With no segments it answers the root.
   */
  private find(path: string): Node | undefined {
    let node: Node = this.root;
    for (const seg of pathSegments(path)) {
      if (node.kind !== 'dir') return undefined;
      const next = node.children.get(seg);
      if (!next) return undefined;
      node = next;
    }
    return node;
  }

  /**
   * The strict counterpart of find: it throws on a missing folder unless told to create it, and
   * throws on a file in the way in either mode.
   */
  private dir(path: string, create: boolean): Dir {
    let node: Dir = this.root;
    for (const seg of pathSegments(path)) {
      let next = node.children.get(seg);
      if (!next) {
        if (!create) throw new Error(`No such folder: ${path}`);
        next = { kind: 'dir', children: new Map() };
        node.children.set(seg, next);
      }
      if (next.kind !== 'dir') throw new Error(`Not a folder: ${path}`);
      node = next;
    }
    return node;
  }

  /**
   * Segments documents, a, b become ['/documents/a', 'b']. A path without segments throws, which
   * keeps the root from being written or deleted.
   */
  private split(path: string): [string, string] {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return ['/' + segs.join('/'), name];
  }

  async createDirectory(path: string): Promise<void> {
    this.check();
    this.dir(path, true);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check();
    const [parent, name] = this.split(path);
    // The copy here and the one in readBytes keep a caller's later changes to its array out of the
    // stored file.
    this.dir(parent, false).children.set(name, { kind: 'file', bytes: bytes.slice() });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    this.check();
    const node = this.find(path);
    return node?.kind === 'file' ? node.bytes.slice() : null;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'file';
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'dir';
  }

  async deleteFile(path: string): Promise<void> {
    this.check();
    const [parent, name] = this.split(path);
    const dir = this.find(parent);
    // The kind is tested so that a folder of the same name survives; deleteDirectory does the
    // reverse for files.
    if (dir?.kind === 'dir' && dir.children.get(name)?.kind === 'file') dir.children.delete(name);
  }

  async deleteDirectory(path: string): Promise<void> {
    this.check();
    const [parent, name] = this.split(path);
    const dir = this.find(parent);
    if (dir?.kind === 'dir' && dir.children.get(name)?.kind === 'dir') dir.children.delete(name);
  }

  async walk(path: string): Promise<FileEntry[]> {
    this.check();
    const start = this.find(path);
    const out: FileEntry[] = [];
    const visit = (node: Node, at: string) => {
      if (node.kind === 'file') out.push({ path: at, size: node.bytes.length });
      else for (const [name, child] of node.children) visit(child, `${at}/${name}`);
    };
    // One trailing slash is dropped so that joined paths don't double it: '/documents/' gives
    // '/documents/a', not '/documents//a'. A file or a missing path gives an empty list.
    if (start?.kind === 'dir') visit(start, path.replace(/\/$/, ''));
    return out;
  }
}
