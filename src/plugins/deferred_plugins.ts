import { FilesChannel } from '../platform/files/files_channel';
import { registerGenerationReports } from '../songs/generation_reports';
import { EditPlugins } from './edit_plugins';

/**
 * The host-to-app handlers that bring the song store, drawing and files with them: a chunk of
 * their own, loaded as soon as the app starts but off the start-up bundle. Each channel they
 * answer is listed in app_init's `DEFERRED_CHANNELS`.
 */
export function registerDeferredPlugins(): void {
  EditPlugins.register();
  FilesChannel.register();
  registerGenerationReports();
}
