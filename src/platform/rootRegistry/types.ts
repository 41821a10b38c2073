import type { ComponentType } from 'react';

export interface RootRegistry {
  /** Registers the root component under `name`; a platform that starts nothing itself also mounts it. */
  register(name: string, component: ComponentType): void;
}
