/*
 * Declares for TypeScript the plugin factory that is written in plain JavaScript.
 */
import type { Plugin } from 'vite';
export function assetTextPlugin(): Plugin;
