// Vite fills import.meta.env; the stand-in back end reads the flavor table under plain Node.
const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** Build-time settings; see the README for their meaning and defaults. */
export const settings = {
  flavorKey: (env.VITE_FLAVOR as string | undefined) || 'herdano',
  serviceDomain: (env.VITE_SERVICE_DOMAIN as string | undefined) || 'localhost:8080',
  apiScheme: (env.VITE_API_SCHEME as string | undefined) === 'http' ? 'http' : 'https',
  tileUrl: (env.VITE_TILE_URL as string | undefined) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;
