/** Build-time settings; see the README for their meaning and defaults. */
export const settings = {
  flavorKey: (import.meta.env.VITE_FLAVOR as string | undefined) || 'herdano',
  serviceDomain: (import.meta.env.VITE_SERVICE_DOMAIN as string | undefined) || 'localhost:8080',
  apiScheme: (import.meta.env.VITE_API_SCHEME as string | undefined) === 'http' ? 'http' : 'https',
  tileUrl:
    (import.meta.env.VITE_TILE_URL as string | undefined) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;
