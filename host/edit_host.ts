import type { CodecValue } from '../src/platform/channel/standard_codec';
import { fileStore } from '../src/platform/files/files';
import { HOST_ROOT, readHostFile } from '../src/platform/files/host_files';
import type { ZantoHost } from './dev_host';
import type { HostSide } from './host_side';

/** A file the dev host was handed, as a test or the dev panel sees it. */
export interface HandedFile {
  method: string;
  path: string;
  name: string;
  size: number;
}

function pathOf(args: CodecValue): string | null {
  const path = (args as { path?: unknown } | null)?.path;
  return typeof path === 'string' ? path : null;
}

/** A generated song lies in the host's own files; everything else the app wrote itself. */
function readNamedFile(path: string): Promise<Blob> {
  return path.startsWith(`${HOST_ROOT}/`) ? readHostFile(path) : fileStore().readBlob(path);
}

/** Hands the file to the browser as a download, as a phone would put it into its files app. */
async function deliver(path: string, name: string): Promise<number> {
  const blob = await readNamedFile(path);
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return blob.size;
}

/**
 * The host's side of "edit_plugin": the page's files are the dev host's disk, so it reads the
 * lyrics images and song files the app names by path and offers them as downloads (sharing
 * uses the browser's share sheet where there is one). `zantoHost.handedFiles` lists them.
 */
export function installEditHost(host: HostSide, zantoHost: ZantoHost): void {
  const handed: HandedFile[] = [];
  zantoHost.handedFiles = handed;
  const take = async (method: string, args: CodecValue, share: boolean): Promise<string | null> => {
    const path = pathOf(args);
    if (path === null) return null;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (share && nav.canShare) {
      const blob = await readNamedFile(path);
      const file = new File([blob], name, { type: name.endsWith('.png') ? 'image/png' : blob.type });
      if (nav.canShare({ files: [file] })) {
        const shared = await nav.share({ files: [file] }).then(
          () => true,
          () => false,
        );
        if (shared) {
          handed.push({ method, path, name, size: file.size });
          return name;
        }
      }
    }
    handed.push({ method, path, name, size: await deliver(path, name) });
    return name;
  };
  host.handle('edit_plugin', 'exportTextToImageForResult', (args) => take('exportTextToImageForResult', args, false));
  host.handle('edit_plugin', 'shareMoreForResult', (args) => take('shareMoreForResult', args, true));
  // The image asked for could not be made; a native host tells the user. Recorded in `calls`.
  host.handle('edit_plugin', 'exportTextToImageFailed', () => null);
  host.handle('edit_plugin', 'saveMusicToFileApp', async (args) => {
    const path = pathOf(args);
    if (path === null) return false;
    try {
      await take('saveMusicToFileApp', args, false);
      return true;
    } catch {
      return false;
    }
  });
}
