import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The native side of `expo-file-system` on Node's file system, for view tests that run the
// Android ports themselves: the library's own `File` class is built on this as on the device.
// Only what reading a picked file needs is here; anything else fails loudly.

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

class FileSystemFile {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {
    if (!this.uri.startsWith('file://')) throw new Error(`Not a file URI: ${this.uri}`);
  }

  private get path(): string {
    return fileURLToPath(this.uri);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  get size(): number {
    return statSync(this.path).size;
  }

  /** As Android's file system tells it: by the name's extension. */
  get type(): string {
    const extension = this.uri.split('.').pop()?.toLowerCase() ?? '';
    return mediaTypes[extension] ?? 'application/octet-stream';
  }

  bytesSync(): Uint8Array {
    return new Uint8Array(readFileSync(this.path));
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
}

class Unsupported {
  constructor() {
    throw new Error('Not available in tests.');
  }
}

const nodeFileSystemModule = {
  FileSystemFile,
  FileSystemDirectory: Unsupported,
  FileSystemUploadTask: Unsupported,
  FileSystemDownloadTask: Unsupported,
  FileSystemWatcher: Unsupported,
};

export default nodeFileSystemModule;
