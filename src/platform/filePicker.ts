/** A file the user picked; its bytes are read on demand. */
export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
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
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function checked(name: string, extensions: readonly string[]): void {
  // The system dialog's filter is only a hint; the user can pick any file.
  if (!extensions.includes(extensionOf(name))) throw new FileTypeRefused(extensions);
}

/** The browser's file dialog through a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        try {
          checked(file.name, extensions);
        } catch (e) {
          return reject(e);
        }
        resolve({ name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Answers the files queued by a test, in order; null (a cancel) when none is queued. */
export class FakeFilePicker implements FilePicker {
  readonly queue: ({ name: string; bytes: Uint8Array | Error } | null)[] = [];
  readonly requests: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push(extensions);
    const next = this.queue.shift() ?? null;
    if (!next) return null;
    checked(next.name, extensions);
    return {
      name: next.name,
      readBytes: async () => {
        if (next.bytes instanceof Error) throw next.bytes;
        return next.bytes;
      },
    };
  }
}
