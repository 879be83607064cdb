import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The device facilities of this process; set once at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export { secureKeys } from './secureKeys';
export type { SecureKey } from './secureKeys';
export { browserPlatform } from './browser';
export { memoryPlatform } from './memory';
export type { MemoryPlatform, MemoryPlatformOptions } from './memory';
