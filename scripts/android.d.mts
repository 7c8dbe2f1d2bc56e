/*
 * Types the Android sync for TypeScript callers: flavor brands go in, Gradle entries and resource
 * files come out, and syncAndroid adds the web builds.
 */
import type { FlavorBrand } from './flavors.mjs';

export declare function applicationId(key: string): string;
export declare function gradleFlavors(table?: FlavorBrand[]): string;
export declare function flavorFiles(table?: FlavorBrand[]): Map<string, string | Buffer>;
export declare function writeFlavorFiles(androidDir?: string): void;
export declare function syncAndroid(options?: {
  keys?: string[];
  androidDir?: string;
  webRoot?: string;
  build?: boolean;
  env?: Record<string, string>;
}): Promise<void>;
