/*
 * Stores the app's files in the browser's Origin Private File System. Paths are split into
 * segments and resolved one directory handle at a time from the storage root, and most file
 * operations first find the parent folder and then act on the last segment. A missing entry, or
 * one of the wrong kind, becomes null, false, an empty list or a no-op when reading, checking or
 * deleting, whereas writing without a parent folder throws. Other errors reach the caller, with a
 * full device during a write reported as DeviceFullError.
 */
import type { DeviceFiles, FileEntry } from './deviceFiles';
import { DeviceFullError, isQuotaExceeded } from './deviceFull';
import { pathSegments } from './paths';

/**
 * TypeMismatchError means the name exists but is the other kind, a folder where a file was asked
 * for or the reverse. Counting it as not found makes exists() answer false for a folder.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Device files on the Origin Private File System. */
export class OpfsDeviceFiles implements DeviceFiles {
  readonly documentsPath = '/documents';
  readonly temporaryPath = '/tmp';
  private persistAsked = false;

  private async rootDir(): Promise<FileSystemDirectoryHandle> {
    if (!this.persistAsked) {
      // Set before the request goes out, so concurrent first calls ask only once per instance. The
      // request isn't awaited, and a refusal doesn't hold up file access.
      this.persistAsked = true;
      // Without persistence the browser may evict a local-only timeline under storage pressure.
      void navigator.storage.persist?.().catch(() => false);
    }
    return navigator.storage.getDirectory();
  }

  private async dirHandle(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootDir();
    // Handles are looked up in sequence because each one can only be obtained from its parent.
    // With create set, missing levels are made on the way down.
    for (const seg of segments) dir = await dir.getDirectoryHandle(seg, { create });
    return dir;
  }

  /**
   * Answers null when a folder on the way is missing or is a file, but throws for a path with no
   * segments, since that has no name to act on.
   */
  private async parentAndName(
    path: string,
    create = false,
  ): Promise<[FileSystemDirectoryHandle, string] | null> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    try {
      // The await must stay inside the try: returning the bare promise would let its rejection
      // skip the catch, and a missing folder would no longer become null.
      return [await this.dirHandle(segs, create), name];
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.dirHandle(pathSegments(path), true);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const found = await this.parentAndName(path);
    if (!found) throw new Error(`No such folder for ${path}`);
    const handle = await found[0].getFileHandle(found[1], { create: true });
    // The stream collects the data apart from the file, and the content is replaced only when
    // close() succeeds.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // A failed write must not leave a truncated file behind.
      await writable.abort().catch(() => undefined);
      throw isQuotaExceeded(e) ? new DeviceFullError(e) : e;
    }
    // Closing commits the data, so the quota can also run out here, after write() has succeeded;
    // the error gets the same translation.
    try {
      await writable.close();
    } catch (e) {
      throw isQuotaExceeded(e) ? new DeviceFullError(e) : e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const found = await this.parentAndName(path);
    if (!found) return null;
    try {
      const file = await (await found[0].getFileHandle(found[1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const found = await this.parentAndName(path);
    if (!found) return false;
    try {
      await found[0].getFileHandle(found[1]);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.dirHandle(pathSegments(path), false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const found = await this.parentAndName(path);
    if (!found) return;
    try {
      // removeEntry takes a file or an empty folder alike, so asking for a file handle first makes
      // a folder of this name fail with a type mismatch, which is then ignored.
      await found[0].getFileHandle(found[1]);
      await found[0].removeEntry(found[1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const found = await this.parentAndName(path);
    if (!found) return;
    try {
      // Makes sure the name is a folder, since the removal below would also delete a file.
      await found[0].getDirectoryHandle(found[1]);
      await found[0].removeEntry(found[1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async walk(path: string): Promise<FileEntry[]> {
    let start: FileSystemDirectoryHandle;
    try {
      start = await this.dirHandle(pathSegments(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: FileEntry[] = [];
    const visit = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      // The cast supplies the async iteration over name and handle pairs that the handle's
      // declared type is not relied on to have.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') {
          // A handle carries no size, so each file has to be opened as a File to learn it.
          out.push({ path: `${at}/${name}`, size: (await (handle as FileSystemFileHandle).getFile()).size });
        } else {
          await visit(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        }
      }
    };
    await visit(start, path.replace(/\/$/, ''));
    return out;
  }
}
