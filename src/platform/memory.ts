/*
 * Builds a set of in-memory device facilities for tests, seeded from the options. The result gives
 * the same instances twice: under their concrete types for the test, and as a Platform for the
 * code under test. What one side does is therefore seen by the other.
 */
import type { PermissionAnswer, PermissionKind, Platform, PrinterDevice, PrinterInterface } from './types';
import {
  MemoryClipboard,
  MemoryHaptics,
  MemoryKeepAwake,
  MemoryPackageInfo,
  MemoryPermissions,
  type PackageVersion,
} from './device';
import { MemoryUrlLauncher } from './launcher';
import { MemoryLinkReceiver } from './links';
import { RecordingPrinter } from './printer';
import { MemorySecureStore } from './secureStore';

export interface MemoryPlatformOptions {
  secureValues?: Record<string, string>;
  initialLink?: string | null;
  /**
   * Used only for the default RecordingPrinter; when a printer is passed in, this list is ignored.
   */
  paired?: PrinterDevice[];
  permissions?: Partial<Record<PermissionKind, PermissionAnswer>>;
  packageInfo?: PackageVersion;
}

/** The in-memory facilities, with the handles a test inspects. */
export interface MemoryPlatform<P extends PrinterInterface = RecordingPrinter> {
  platform: Platform;
  secureStore: MemorySecureStore;
  links: MemoryLinkReceiver;
  launcher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
  haptics: MemoryHaptics;
  keepAwake: MemoryKeepAwake;
  packageInfo: MemoryPackageInfo;
  permissions: MemoryPermissions;
  printer: P;
}

/**
 * Without a printer option the result type falls back to RecordingPrinter, so its handles need no
 * cast.
 */
export function memoryPlatform(options?: MemoryPlatformOptions): MemoryPlatform;
/** With a printer of the test's choosing, such as the unavailable one. */
export function memoryPlatform<P extends PrinterInterface>(options: MemoryPlatformOptions & { printer: P }): MemoryPlatform<P>;
export function memoryPlatform(
  options: MemoryPlatformOptions & { printer?: PrinterInterface } = {},
): MemoryPlatform<PrinterInterface> {
  const handles = {
    secureStore: new MemorySecureStore(options.secureValues),
    links: new MemoryLinkReceiver(options.initialLink ?? null),
    launcher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    keepAwake: new MemoryKeepAwake(),
    packageInfo: new MemoryPackageInfo(options.packageInfo),
    permissions: new MemoryPermissions(options.permissions),
    printer: options.printer ?? new RecordingPrinter({ paired: options.paired }),
  };
  // The spread copies references, not facilities. Changing a facility shows on both sides, but
  // assigning a new one to a handle leaves platform with the old one.
  return { ...handles, platform: { ...handles } };
}
