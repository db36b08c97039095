/** A file the user picked; its bytes are read on demand. */
export interface PickedFile {
  readonly name: string;
  /** The size the picker reports when positive, else the file's length; 0 when neither can be read. */
  readonly size: number;
  /** The bytes, read into memory: for thumbnails and device copies. */
  readBytes(): Promise<Uint8Array>;
  /** The file as it is, to send without reading it into memory. */
  readBlob(): Promise<Blob>;
}

export class FileTypeRefused extends Error {
  constructor(readonly allowed: readonly string[]) {
    super(`Choose a file of type ${allowed.join(', ')}.`);
    this.name = 'FileTypeRefused';
  }
}

export interface FilePicker {
  /**
   * Lets the user pick one file whose name ends in one of `extensions` (lower case, no dot).
   * Answers null when the user cancels; refuses a file of another type with `FileTypeRefused`.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Several files at once, in the order given; `[]` when the user cancels; `FileTypeRefused` as above. */
  pickFiles(extensions: readonly string[]): Promise<PickedFile[]>;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function checked(names: readonly string[], extensions: readonly string[]): void {
  // The system dialog's filter is only a hint; the user can pick any file.
  if (names.some((n) => !extensions.includes(extensionOf(n)))) throw new FileTypeRefused(extensions);
}

function pickedFromFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size > 0 ? file.size : 0,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    readBlob: async () => file,
  };
}

/** The browser's file dialog through a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return (await this.open(extensions, false))[0] ?? null;
  }

  pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    return this.open(extensions, true);
  }

  private open(extensions: readonly string[], multiple: boolean): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done();
        try {
          checked(
            files.map((f) => f.name),
            extensions,
          );
        } catch (e) {
          return reject(e);
        }
        resolve(files.map(pickedFromFile));
      });
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export interface FakePick {
  name: string;
  /** An Error makes reading the file fail. */
  bytes: Uint8Array | Error;
  /** What the picker reports; the bytes' length when left out. */
  size?: number;
}

function fakePicked(f: FakePick): PickedFile {
  const read = async () => {
    if (f.bytes instanceof Error) throw f.bytes;
    return f.bytes;
  };
  return {
    name: f.name,
    size: f.size ?? (f.bytes instanceof Error ? 0 : f.bytes.length),
    readBytes: read,
    readBlob: async () => new Blob([(await read()) as Uint8Array<ArrayBuffer>]),
  };
}

/**
 * Answers what a test queued, in order: a file, an array of files (one pick of several), or null (a
 * cancel); a cancel when nothing is queued.
 */
export class FakeFilePicker implements FilePicker {
  readonly queue: (FakePick | FakePick[] | null)[] = [];
  readonly requests: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return (await this.pickFiles(extensions))[0] ?? null;
  }

  async pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    this.requests.push(extensions);
    const next = this.queue.shift() ?? null;
    if (!next) return [];
    const files = Array.isArray(next) ? next : [next];
    checked(
      files.map((f) => f.name),
      extensions,
    );
    return files.map(fakePicked);
  }
}
