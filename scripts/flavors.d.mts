/**
 * Types the flavor keys and the brand table parsed from the app's source. Colours are ARGB
 * numbers, which hexColor turns into CSS hex.
 */
export declare const FLAVOR_KEYS: readonly string[];
export declare const DEFAULT_FLAVOR: string;
export declare const UNKNOWN_KEY: string;

export interface FlavorBrand {
  key: string;
  nameAr: string;
  nameEn: string;
  taglineAr: string;
  taglineEn: string;
  primary: number;
  ink: number;
  accent: number;
  tint: number;
  background: number;
  icon: string;
}

export declare function readFlavorTable(): FlavorBrand[];
export declare function hexColor(argb: number): string;
