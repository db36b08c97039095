export interface FileEntry {
  /** Absolute device path. */
  path: string;
  size: number;
}

/** The app's documents and temporary folders. Paths are absolute device paths such as "/documents/a/b". */
export interface DeviceFiles {
  readonly documentsPath: string;
  readonly temporaryPath: string;
  createDirectory(path: string): Promise<void>;
  /** Writes and flushes; creates nothing but the file itself. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it; nothing when it is missing. */
  deleteDirectory(path: string): Promise<void>;
  /** Every file below a folder at any depth, with its size. */
  walk(path: string): Promise<FileEntry[]>;
}
