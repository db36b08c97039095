import { platform } from '../platform/platform';
import { joinPath } from '../platform/paths';

/** Media files of personas kept on the device, one folder per user. */
export class LocalMediaService {
  private static shared: LocalMediaService | undefined;

  static get instance(): LocalMediaService {
    return (LocalMediaService.shared ??= new LocalMediaService());
  }

  static readonly quotaBytes = 3221225472;

  private rootPath: string | null = null;

  get root(): string | null {
    return this.rootPath;
  }

  async init(): Promise<void> {
    if (this.rootPath !== null) return;
    const files = platform().files;
    const root = joinPath(files.documentsPath, 'local_media');
    await files.createDirectory(root);
    this.rootPath = root;
  }
}
