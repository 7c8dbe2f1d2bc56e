// Placeholder until the page stack lands.
import type { ReactNode } from 'react';
import { DirectionScope } from '../direction';

export function NavigatorHost({ initial }: { initial: () => ReactNode }) {
  return <DirectionScope>{initial()}</DirectionScope>;
}
