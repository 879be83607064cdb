/*
 * Checks the pure rules behind the printer setup screen: which text a connect error turns into,
 * what the initial state holds, and how a printer is named and matched to its row. No platform or
 * timers are needed, since each case compares a return value with its expected one.
 */
import { describe, expect, it } from 'vitest';
import {
  connectFailureText,
  demoPrinterList,
  initialPrinterSetupState,
  isConnectedRow,
  printerDevice,
  setupMessages,
  statusDetail,
} from './printerSetupRules';

const UNREACHABLE = 'Could not connect. Please make sure the printer is turned ON, has battery, and is close to your phone.';
const DENIED = 'Bluetooth permissions denied. Please enable Bluetooth permissions in Settings.';

describe('connect failure text', () => {
  // The rows mix letter cases because matching ignores case. The one with both "timeout" and
  // "permission" fixes the order: the unreachable text wins.
  it.each([
    ['PlatformException(connect_error, failed)', UNREACHABLE],
    ['read failed, socket might closed or timeout, read ret: -1', UNREACHABLE],
    ['Socket Might Closed', UNREACHABLE],
    ['Connection TIMEOUT', UNREACHABLE],
    ['java.io.IOException: broken pipe', UNREACHABLE],
    ['timeout while asking for permission', UNREACHABLE],
    ['Missing PERMISSION to connect', DENIED],
  ])('%s', (text, expected) => {
    expect(connectFailureText(text)).toBe(expected);
  });

  it('keeps the error text in its own letter case otherwise', () => {
    // Matching uses a lower-cased copy, but the text shown is built from the original, so "GATT
    // Busy" keeps its capitals.
    expect(connectFailureText('Device GATT Busy')).toBe(
      'Connection failed: Device GATT Busy\n\nPlease restart the printer and try again.',
    );
  });

  it('classifies an error by its message', () => {
    expect(setupMessages.connectFailed(new Error('Timeout')).text).toBe(UNREACHABLE);
    expect(setupMessages.connectFailed(new Error('x'))).toMatchObject({ colour: 'red', durationMs: 6000 });
  });
});

describe('screen state', () => {
  it('starts with the three demo printers, not connected, on 58 mm', () => {
    const s = initialPrinterSetupState();
    expect(s.demoPrinters.map((d) => [d.name, d.address])).toEqual([
      ['PT-210 Thermal Printer (Mock)', '00:11:22:33:44:55'],
      ['Rongta RP-80 POS Printer (Mock)', '66:77:88:99:AA:BB'],
      ['EPSON TM-m30II (Mock)', 'CC:DD:EE:FF:11:22'],
    ]);
    expect(s.demoPrinters.every((d) => d.type === 0 && !d.connected)).toBe(true);
    expect(s).toMatchObject({ paperSize: '2', connectionActive: false, isBusy: false, isDemoMode: false, pairedDevices: [] });
    // Each call builds a new array, so changing one screen's list cannot reach another's.
    expect(demoPrinterList()).not.toBe(demoPrinterList());
  });

  it('names a connected printer without a name "Thermal Printer"', () => {
    // An empty name counts as missing, so null and '' both lead to the fallback.
    expect(statusDetail(true, printerDevice(null, 'AA'))).toBe('Thermal Printer');
    expect(statusDetail(true, printerDevice('Shop TP', 'AA'))).toBe('Shop TP');
    expect(statusDetail(false, printerDevice('Shop TP', 'AA'))).toBe(
      'First pair the printer in your Android settings, then scan and connect here.',
    );
  });

  it('offers "Disconnect" only on the connected printer\'s row', () => {
    const a = printerDevice('A', '01');
    const b = printerDevice('B', '02');
    const s = { ...initialPrinterSetupState(), selectedDevice: a, connectionActive: true };
    expect([isConnectedRow(a, s), isConnectedRow(b, s)]).toEqual([true, false]);
    // The selected printer alone is not enough: after a failed connect a selection may remain
    // while nothing is connected.
    expect(isConnectedRow(a, { ...s, connectionActive: false })).toBe(false);
  });
});
