// The printer setup screen's rules: its state, the demo printers, and its messages.

import type { PrinterDevice, PrinterStateSubscription } from '../../platform';
import { notice, type Notice } from '../../ui/notice';


/** The two width keys, with the labels the width choice shows. */
export const PAPER_SIZES = [
  { key: '2', label: '2" (58mm)' },
  { key: '3', label: '3" (80mm)' },
] as const;

/**
 * The platform's record always carries a name and an address; an empty one
 * stands for a printer without it.
 */
export function printerDevice(name: string | null | undefined, address: string | null | undefined): PrinterDevice {
  // Type and connected are fixed, so devices built from the same name and address compare equal
  // whatever the platform reported about them.
  return { name: name ?? '', address: address ?? '', type: 0, connected: false };
}

export function demoPrinterList(): PrinterDevice[] {
  return [
    printerDevice('PT-210 Thermal Printer (Mock)', '00:11:22:33:44:55'),
    printerDevice('Rongta RP-80 POS Printer (Mock)', '66:77:88:99:AA:BB'),
    printerDevice('EPSON TM-m30II (Mock)', 'CC:DD:EE:FF:11:22'),
  ];
}

export interface PrinterSetupScreenState {
  pairedDevices: PrinterDevice[];
  /**
   * May stay set while connectionActive is false, as after a failed connect. Code that needs a
   * usable printer must check both.
   */
  selectedDevice: PrinterDevice | null;
  connectionActive: boolean;
  isScanning: boolean;
  /**
   * Covers restoring, connecting and disconnecting; a scan has its own flag, isScanning.
   */
  isBusy: boolean;
  isDemoMode: boolean;
  /**
   * Null until the state listener has subscribed. Closing the screen cancels whatever is held
   * here.
   */
  stateSubscription: PrinterStateSubscription | null;
  /**
   * Holds a width key such as '2', not a label. It is a plain string because the stored value is
   * taken over as read.
   */
  paperSize: string;
  /**
   * Read-only, so demo mode copies it into pairedDevices instead of sharing the array.
   */
  demoPrinters: readonly PrinterDevice[];
}

export function initialPrinterSetupState(): PrinterSetupScreenState {
  return {
    pairedDevices: [],
    selectedDevice: null,
    connectionActive: false,
    isScanning: false,
    isBusy: false,
    isDemoMode: false,
    stateSubscription: null,
    paperSize: '2',
    demoPrinters: demoPrinterList(),
  };
}

export function deviceNameText(device: PrinterDevice): string {
  // Uses || rather than ?? because a missing name is an empty string here, which ?? would let
  // through.
  return device.name || 'Unknown Device';
}

export function deviceAddressText(device: PrinterDevice): string {
  return device.address || 'No MAC Address';
}

export function statusTitle(connectionActive: boolean): string {
  return connectionActive ? 'Connected to Printer' : 'No Printer Connected';
}

export function statusDetail(connectionActive: boolean, selected: PrinterDevice | null): string {
  if (!connectionActive) return 'First pair the printer in your Android settings, then scan and connect here.';
  return selected?.name || 'Thermal Printer';
}

export function availableHeading(isDemoMode: boolean): string {
  return isDemoMode ? 'AVAILABLE PRINTERS (DEMO MODE)' : 'AVAILABLE PRINTERS';
}

/** The row that offers "Disconnect": the connected printer's. */
export function isConnectedRow(device: PrinterDevice, state: PrinterSetupScreenState): boolean {
  // Rows are matched by address, so two printers with the same name stay apart. Comparing the
  // objects would fail, since a scan builds new ones.
  return state.connectionActive && state.selectedDevice !== null && device.address === state.selectedDevice.address;
}

export function errorText(error: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text: a thrown 'x'
  // gives 'x'.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Must be written in lower case, because they are searched for in lower-cased text. For example,
 * 'java.io.IOException: broken pipe' is found through 'ioexception'.
 */
const UNREACHABLE_MARKS = ['connect_error', 'read failed', 'socket might closed', 'timeout', 'ioexception'];

/** Chosen by the lower-cased text; an unreachable printer wins over a permission problem. */
export function connectFailureText(text: string): string {
  const lower = text.toLowerCase();
  if (UNREACHABLE_MARKS.some((mark) => lower.includes(mark))) {
    return 'Could not connect. Please make sure the printer is turned ON, has battery, and is close to your phone.';
  }
  // Reached only when no mark above matched, so 'timeout while asking for permission' never gets
  // here.
  if (lower.includes('permission')) {
    return 'Bluetooth permissions denied. Please enable Bluetooth permissions in Settings.';
  }
  // Uses the original text, not the lower-cased copy, so the user sees the error as it was
  // reported.
  return 'Connection failed: ' + text + '\n\nPlease restart the printer and try again.';
}

/**
 * Each entry builds a new notice with its colour and its time in milliseconds. A failed connect
 * stays for 6000, longer than the others, and has the longest advice to read.
 */
export const setupMessages = {
  connected: (device: PrinterDevice, demo: boolean): Notice => notice((demo ? 'Demo: Connected to ' : 'Connected to ') + deviceNameText(device), 'green', 4000),
  connectFailed: (error: unknown): Notice => notice(connectFailureText(errorText(error)), 'red', 6000),
  disconnected: (demo: boolean): Notice => notice(demo ? 'Demo: Printer disconnected' : 'Printer disconnected', 'orange', 4000),
  disconnectFailed: (error: unknown): Notice => notice('Failed to disconnect: ' + errorText(error), 'red', 4000),
  nothingPaired: (): Notice =>
    notice('No paired Bluetooth devices found. Please pair your printer in phone Bluetooth settings first.', 'orange', 4000),
  scanFailed: (error: unknown): Notice =>
    notice('Real Bluetooth not available (' + errorText(error) + '). Running in Demo Mode.', 'darkBlue', 3000),
  testPrinted: (): Notice => notice('Test receipt printed successfully!', 'green', 4000),
  testFailed: (error: unknown): Notice => notice('Printing failed: ' + errorText(error), 'red', 4000),
};
