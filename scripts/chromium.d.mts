/**
 * Types the search for a system Chromium; null means none was found.
 */
export declare const CHROMIUM_HINT: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
