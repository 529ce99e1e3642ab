import { argMap, argString, badArgument, MethodChannel } from '../channel/method_channel';
import { PlatformException } from '../channel/platform_exception';
import type { CodecValue } from '../channel/standard_codec';
import { FileSystemError, splitPath } from './file_store';
import { DOCUMENTS_DIRECTORY, fileStore } from './files';

export const FILES_CHANNEL = 'zanto_files';

const channel = new MethodChannel(FILES_CHANNEL);

/** A path the host may read: inside the documents folder, with no way out of it. */
function documentsPath(args: CodecValue): string {
  const path = argString(argMap(args), 'path');
  let parts: string[];
  try {
    parts = splitPath(path);
  } catch {
    throw badArgument('"path" must be an absolute path without "." or ".." steps');
  }
  if (`/${parts[0] ?? ''}` !== DOCUMENTS_DIRECTORY) throw badArgument('"path" must lie in the documents folder');
  return path;
}

function notFound(e: unknown): never {
  if (e instanceof FileSystemError) throw new PlatformException(e.code, e.message);
  throw e;
}

/**
 * The host reaches the files the app wrote (the lyrics images it is told about by path) here:
 * they live in the page's private storage, which a native host cannot open by path.
 */
export const FilesChannel = {
  register(): void {
    channel.setMethodCallHandler(async ({ method, arguments: args }) => {
      switch (method) {
        case 'readFile': {
          const path = documentsPath(args);
          return fileStore().readFile(path).catch(notFound);
        }
        case 'list': {
          const path = documentsPath(args);
          const entries = await fileStore().list(path).catch(notFound);
          const out: CodecValue[] = [];
          for (const e of entries) {
            const stat = e.kind === 'file' ? await fileStore().stat(`${path}/${e.name}`) : null;
            out.push({ name: e.name, kind: e.kind, size: stat?.kind === 'file' ? stat.size : 0 });
          }
          return out;
        }
        default:
          return null;
      }
    });
  },
};
