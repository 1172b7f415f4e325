import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';

/** Where a database's bytes rest between runs. */
export interface ByteStore {
  /** The stored bytes, or null when nothing is stored under that name. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && /does not exist|not found|no such file/i.test(error.message);
}

/** Database files in the app's documents directory (IndexedDB on the web), named after the database. */
export const documentsByteStore: ByteStore = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return base64ToBytes(data);
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  },
  async write(name, bytes) {
    await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  },
};
