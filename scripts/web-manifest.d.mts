/*
 * Gives TypeScript importers the types of the plain JavaScript module web-manifest.mjs.
 */
import type { Plugin } from 'vite';

export declare function webManifest(key: string): Record<string, unknown>;
export declare function webManifestPlugin(): Plugin;
