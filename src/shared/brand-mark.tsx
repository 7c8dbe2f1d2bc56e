import { useState } from 'react';
import type { Flavor } from '../core/flavor';
import { cssColor, WHITE } from '../core/theme';
import { assetPath } from './net-image';

export interface BrandMarkProps {
  flavor: Flavor;
  /** Edge of the square, in pixels. */
  size: number;
  radius: number;
}

/** The flavor's logo tile; its icon in white on the brand colour when the logo cannot load. */
export function BrandMark({ flavor, size, radius }: BrandMarkProps) {
  const src = assetPath(flavor.markAsset);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src === null || failedSrc === src;
  const Icon = flavor.icon;
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
        backgroundColor: failed ? cssColor(flavor.primary) : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <Icon style={{ fontSize: 0.55 * size, color: cssColor(WHITE) }} />
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailedSrc(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
