// Device facilities the app reaches through small interfaces, so that each has
// a browser implementation and an in-memory one for tests.

import type { SecureKey } from './secureKeys';

/** Text values by key, encrypted at rest. Writing an absent value removes the key. */
export interface SecureStore {
  read(key: SecureKey): Promise<string | null>;
  write(key: SecureKey, value: string | null | undefined): Promise<void>;
  delete(key: SecureKey): Promise<void>;
}

/** Incoming app links: the one the app was started with, then later ones. */
export interface LinkReceiver {
  /** The link that started the app, or null. Given once per process. */
  initialLink(): Promise<string | null>;
  /** Later links; returns the cancel function. */
  subscribe(listener: (link: string) => void): () => void;
}

export type LaunchMode = 'external' | 'platformDefault';

/** Opens links outside the app. Only http, https, tel and mailto are ever opened. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the link was handed to the platform. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export interface Haptics {
  /** The short vibration of a key-pad key. */
  keyVibrate(): void;
  /** A light tap (copy buttons and the like). */
  lightTap(): void;
}

/** Keep-screen-awake switch. */
export interface KeepAwake {
  setEnabled(on: boolean): Promise<void>;
}

export interface PackageInfo {
  read(): Promise<{ version: string; buildNumber: string }>;
}

export type PermissionKind = 'bluetoothConnect' | 'bluetoothScan' | 'location';
export type PermissionAnswer = 'granted' | 'denied';

export interface PermissionService {
  request(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionAnswer>>;
}

// ---- printer ----

/** A Bluetooth printer as the printer interface reports it. */
export interface PrinterDevice {
  name: string;
  address: string;
  type: number;
  connected: boolean;
}

/** 0 normal, 1 bold, 2 bold double width, 3 bold double width and height. */
export type PrintSize = 0 | 1 | 2 | 3;
/** 0 left, 1 centre, 2 right. */
export type PrintAlign = 0 | 1 | 2;

export interface PrinterStateSubscription {
  cancel(): void;
}

export interface PrinterListOptions {
  /**
   * Also offer the browser's device chooser, so a printer can be granted. Only the user's own
   * scan asks for it: a chooser nobody asked for must never open.
   */
  offerChooser?: boolean;
}

export interface PrinterInterface {
  /** The printers granted so far. Fails when Bluetooth cannot be used here. */
  listPairedPrinters(options?: PrinterListOptions): Promise<PrinterDevice[]>;
  connectPrinter(device: PrinterDevice): Promise<void>;
  disconnectPrinter(): Promise<void>;
  /** true, false, or null for no answer. */
  isPrinterConnected(): Promise<boolean | null>;
  /** Reports the current state first, then each change; 1 means connected. */
  printerStateChanges(listener: (state: number) => void): PrinterStateSubscription;
  printLine(text: string, size: PrintSize, align: PrintAlign): Promise<void>;
  feedLine(): Promise<void>;
  printQr(data: string, width: number, height: number, align: PrintAlign): Promise<void>;
  writeRaw(text: string): Promise<void>;
  writeRawBytes(bytes: Uint8Array): Promise<void>;
  cutPaper(): Promise<void>;
}

export interface Platform {
  secureStore: SecureStore;
  links: LinkReceiver;
  launcher: UrlLauncher;
  clipboard: Clipboard;
  haptics: Haptics;
  keepAwake: KeepAwake;
  packageInfo: PackageInfo;
  permissions: PermissionService;
  printer: PrinterInterface;
}
