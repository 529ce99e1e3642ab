import { logger } from '../global';
import { joinPath } from '../platform/files/file_store';
import { directoryExists, fileStore, getApplicationDocumentsDirectory } from '../platform/files/files';

/** The app's own sub-folders of the documents folder, in index order. */
export class FilePathType {
  static readonly jsonFile = new FilePathType(0, 'jsonFile', 'MusicJson');
  static readonly musicFile = new FilePathType(1, 'musicFile', 'AudioCache');
  /** Nothing is written here; it is measured and emptied with the others. */
  static readonly imageFile = new FilePathType(2, 'imageFile', 'MusicImage');
  static readonly values: readonly FilePathType[] = [
    FilePathType.jsonFile,
    FilePathType.musicFile,
    FilePathType.imageFile,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly folderName: string,
  ) {}

  toString(): string {
    return `FilePathType.${this.name}`;
  }
}

/** Creates the folder (with its parents) when missing and says which it was on the console. */
export async function ensureFolder(path: string): Promise<void> {
  if (await directoryExists(path)) {
    logger.d(`Folder already exists at ${path}`);
    return;
  }
  await fileStore().createDirectory(path);
  logger.d(`Folder created at ${path}`);
}

/** Paths of the app's files; `name` must be one plain file name (no separators, not "." or ".."). */
export class FilePathUtil {
  /** The documents folder's file of that name; creates nothing. */
  static getLocalFilePath(name: string): string {
    return joinPath(getApplicationDocumentsDirectory(), name);
  }

  /** The type's folder, created first when it is missing. */
  static async getLocalFileDirPath(type: FilePathType): Promise<string> {
    const path = joinPath(getApplicationDocumentsDirectory(), type.folderName);
    await ensureFolder(path);
    return path;
  }

  /** A file in the type's folder; the folder exists afterwards. */
  static async getLocalFilePathWithType(type: FilePathType, name: string): Promise<string> {
    return joinPath(await FilePathUtil.getLocalFileDirPath(type), name);
  }
}
