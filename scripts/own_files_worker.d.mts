/*
 * Types own_files_worker.mjs, whose function returns its Vite plugins as an array.
 */
import type { PluginOption } from 'vite';
export const OWN_FILES_WORKER: string;
export function ownFilesWorker(): PluginOption[];
