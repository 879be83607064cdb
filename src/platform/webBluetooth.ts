// BLE printers over Web Bluetooth. The DOM types lack this API, so the little
// of it used here is described below.
import type { PrinterDevice } from './types';
import { isNamed, writeChunked, type PrinterLink, type PrinterTransport } from './transport';

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  /**
   * The three write methods are optional because browsers differ in which they offer;
   * `characteristicWriter` looks for the specific ones before it settles on `writeValue`.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
}

export interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

export interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleService>;
}

export interface BleDevice {
  readonly id: string;
  readonly name?: string;
  /**
   * Without this a device can still be listed, as not connected, but `open` refuses it.
   */
  readonly gatt?: BleServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface BleRequestOptions {
  acceptAllDevices: true;
  /**
   * The browser lets a page reach only services named here when the device was chosen, so a
   * service missing from this list could not be opened later, even on a granted printer.
   */
  optionalServices: string[];
}

export interface WebBluetooth {
  requestDevice(options: BleRequestOptions): Promise<BleDevice>;
  /**
   * Where the browser lacks this, `granted` gives an empty list and `open` finds only devices
   * picked since this transport was created.
   */
  getDevices?(): Promise<BleDevice[]>;
  getAvailability?(): Promise<boolean>;
}

/**
 * Puts a short id into the Bluetooth base form: '18f0' becomes
 * '000018f0-0000-1000-8000-00805f9b34fb'. Keep the digits lower case, since `writer` compares ids
 * as exact text.
 */
const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/** The services BLE printers write through, in the order they are tried, each with its usual write characteristic. */
export const PRINTER_SERVICES: readonly { service: string; write: string }[] = [
  { service: uuid16('18f0'), write: uuid16('2af1') },
  { service: uuid16('ff00'), write: uuid16('ff02') },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', write: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: uuid16('ffe0'), write: uuid16('ffe1') },
];

/** Acknowledged writes may be long (the browser splits them); unacknowledged ones must fit the smallest packet. */
export const CHUNK_WITH_RESPONSE = 180;
export const CHUNK_WITHOUT_RESPONSE = 20;

/** Android's number for a low-energy device. */
const LE_TYPE = 2;
// Web Bluetooth device ids are base64.
const DEVICE_ID = /^[A-Za-z0-9+/]+=*$/;

export class BleTransport implements PrinterTransport {
  /**
   * The live browser objects by device id. A `PrinterDevice` is plain data, so `open` needs this
   * map to get from an address back to something it can connect to.
   */
  private readonly known = new Map<string, BleDevice>();

  constructor(private readonly bluetooth: WebBluetooth) {}

  async granted(): Promise<PrinterDevice[]> {
    const devices = (await this.bluetooth.getDevices?.()) ?? [];
    return devices.map((d) => this.record(d));
  }

  async pick(): Promise<PrinterDevice | null> {
    // Without an adapter the chooser fails as if cancelled; tell the two apart here.
    if ((await this.bluetooth.getAvailability?.()) === false) throw new Error('Bluetooth adapter not available');
    try {
      const device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES.map((s) => s.service),
      });
      return this.record(device);
    } catch (error) {
      // A closed chooser is an ordinary outcome and gives null; any other failure reaches the
      // caller.
      if (isNamed(error, 'NotFoundError')) return null;
      throw error;
    }
  }

  owns(address: string): boolean {
    // The pattern has no colon, so a serial address such as 'serial:1:bt' does not match; an empty
    // address fails too.
    return DEVICE_ID.test(address);
  }

  async open(printer: PrinterDevice, dropped: () => void): Promise<PrinterLink> {
    // A device picked or listed earlier is already known; otherwise the granted list is read once
    // to fill the map.
    if (!this.known.has(printer.address)) await this.granted();
    const device = this.known.get(printer.address);
    if (!device?.gatt) throw new Error(`Printer ${printer.address} is not among the granted devices`);
    const server = await device.gatt.connect();
    device.addEventListener('gattserverdisconnected', dropped);
    // The listener goes first, so that a disconnect made here is not reported through `dropped` as
    // the printer's own.
    const close = async () => {
      device.removeEventListener('gattserverdisconnected', dropped);
      if (server.connected) server.disconnect();
    };
    try {
      const write = await writer(server);
      return { write, close };
    } catch (error) {
      // A device with no usable characteristic must not stay connected, as the caller gets no link
      // to close it with.
      await close();
      throw error;
    }
  }

  private record(device: BleDevice): PrinterDevice {
    this.known.set(device.id, device);
    return { name: device.name ?? '', address: device.id, type: LE_TYPE, connected: device.gatt?.connected ?? false };
  }
}

/** The first writable characteristic of the first printer service the device has. */
async function writer(server: BleServer): Promise<PrinterLink['write']> {
  for (const { service: uuid, write: usual } of PRINTER_SERVICES) {
    let service: BleService;
    try {
      service = await server.getPrimaryService(uuid);
    } catch (error) {
      // Only a missing service moves the search on; a failure such as a lost connection ends it.
      if (isNamed(error, 'NotFoundError')) continue;
      throw error;
    }
    const writable = (await service.getCharacteristics()).filter(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    // The usual characteristic wins wherever it stands in the list. Without it the first writable
    // one serves, and a service with none leads on to the next.
    const c = writable.find((w) => w.uuid === usual) ?? writable[0];
    if (c) return characteristicWriter(c);
  }
  throw new Error('No printer service with a writable characteristic on this device');
}

function characteristicWriter(c: BleCharacteristic): PrinterLink['write'] {
  // Acknowledged writes are preferred for their larger pieces: 400 bytes go as 180, 180 and 40,
  // against twenty pieces of 20 otherwise.
  if (c.properties.write && c.writeValueWithResponse) {
    return (bytes, timeoutMs) => writeChunked(bytes, CHUNK_WITH_RESPONSE, (chunk) => c.writeValueWithResponse!(chunk), timeoutMs);
  }
  // `writeValue` is the fallback when the matching newer method is absent. It keeps the small
  // piece size even if the characteristic supports acknowledged writes.
  const send = c.properties.writeWithoutResponse && c.writeValueWithoutResponse
    ? (chunk: Uint8Array) => c.writeValueWithoutResponse!(chunk)
    : (chunk: Uint8Array) => c.writeValue!(chunk);
  return (bytes, timeoutMs) => writeChunked(bytes, CHUNK_WITHOUT_RESPONSE, send, timeoutMs);
}
