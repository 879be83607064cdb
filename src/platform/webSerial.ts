// Classic Bluetooth printers through their serial-port profile over Web Serial.
// The DOM types lack this API, so the little of it used here is described below.
import type { PrinterDevice } from './types';
import { isNamed, writeChunked, type PrinterLink, type PrinterTransport } from './transport';

export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: string | number;
}

export interface SerialPortWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  releaseLock(): void;
}

export interface SerialPortLike {
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  /**
   * Null when the port has no usable output stream, which `open` checks before it takes a writer.
   */
  readonly writable: { getWriter(): SerialPortWriter } | null;
  addEventListener(type: 'disconnect', listener: () => void): void;
  removeEventListener(type: 'disconnect', listener: () => void): void;
}

export interface SerialRequestOptions {
  allowedBluetoothServiceClassIds: string[];
  filters: { bluetoothServiceClassId: string }[];
}

export interface WebSerial {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: SerialRequestOptions): Promise<SerialPortLike>;
}

export const SERIAL_PORT_SERVICE = '00001101-0000-1000-8000-00805f9b34fb';
export const SERIAL_BAUD_RATE = 9600;
/**
 * Bytes per write, each with its own time limit: 1200 bytes go as 512, 512 and 176.
 */
const SERIAL_CHUNK = 512;
/**
 * `owns` tells serial addresses by this text alone. Its colon keeps them apart from the base64 ids
 * of Web Bluetooth.
 */
const PREFIX = 'serial:';
/** Android's number for a classic device. */
const CLASSIC_TYPE = 1;

/**
 * Pads to four digits, so 0x4b8 gives '04b8'.
 */
const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** Web Serial shows no hardware address: the port's place among the granted ones and its kind stand in for it. */
function describe(port: SerialPortLike, index: number): PrinterDevice {
  const info = port.getInfo();
  const bluetooth = info.bluetoothServiceClassId !== undefined;
  // A Bluetooth class id takes precedence over USB ids. The first port with vendor 0x04b8 and
  // product 0x0202 gets the address 'serial:1:usb-04b8-0202'; a missing product id reads as 0000.
  const kind = bluetooth ? 'bt' : info.usbVendorId !== undefined ? `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId ?? 0)}` : 'port';
  return {
    name: `${bluetooth ? 'Bluetooth serial' : 'Serial'} printer ${index + 1}`,
    address: `${PREFIX}${index + 1}:${kind}`,
    type: CLASSIC_TYPE,
    connected: false,
  };
}

export class SerialTransport implements PrinterTransport {
  constructor(private readonly serial: WebSerial) {}

  async granted(): Promise<PrinterDevice[]> {
    // `map` passes the position as `index`, so the order of `getPorts` decides the number in each
    // address.
    return (await this.serial.getPorts()).map(describe);
  }

  async pick(): Promise<PrinterDevice | null> {
    let port: SerialPortLike;
    try {
      port = await this.serial.requestPort({
        allowedBluetoothServiceClassIds: [SERIAL_PORT_SERVICE],
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_SERVICE }],
      });
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return null;
      throw error;
    }
    // Read again after the choice, because the new port's address depends on its place in the
    // list: third place and Bluetooth gives 'serial:3:bt'.
    const ports = await this.serial.getPorts();
    return describe(port, Math.max(0, ports.indexOf(port)));
  }

  owns(address: string): boolean {
    return address.startsWith(PREFIX);
  }

  async open(printer: PrinterDevice, dropped: () => void): Promise<PrinterLink> {
    const ports = await this.serial.getPorts();
    // Addresses are worked out afresh, so both place and kind must still fit: 'serial:2:bt' finds
    // nothing if the second port is now a USB one.
    const port = ports.find((p, i) => describe(p, i).address === printer.address);
    if (!port) throw new Error(`Printer ${printer.address} is not among the granted ports`);
    await port.open({ baudRate: SERIAL_BAUD_RATE });
    port.addEventListener('disconnect', dropped);
    let writer: SerialPortWriter;
    try {
      if (!port.writable) throw new Error('The serial port cannot be written');
      // The writer locks the stream until `releaseLock`, and the link keeps this one writer for
      // all its writes.
      writer = port.writable.getWriter();
    } catch (error) {
      port.removeEventListener('disconnect', dropped);
      // A failure to close is swallowed, so that the caller sees the error that stopped the
      // opening.
      await port.close().catch(() => {});
      throw error;
    }
    return {
      write: (bytes, timeoutMs) => writeChunked(bytes, SERIAL_CHUNK, (chunk) => writer.write(chunk), timeoutMs),
      // The order matters: the listener is removed before the port closes, and the lock is
      // released before `port.close`, which fails on a locked stream. A rejected `writer.close`
      // does not keep the later steps from running.
      close: async () => {
        port.removeEventListener('disconnect', dropped);
        await writer.close().catch(() => {});
        writer.releaseLock();
        await port.close().catch(() => {});
      },
    };
  }
}
