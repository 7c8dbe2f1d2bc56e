/*
 * Types the functions that put a flavor's splash into index.html at build time.
 */
import type { Plugin } from 'vite';

export function bootSplashHtml(key: string): string;
export function bootSplashCss(key: string): string;
export function bootSplashPlugin(key: string): Plugin;
