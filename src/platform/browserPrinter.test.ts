import { describe, expect, it, vi } from 'vitest';
import { browserPrinter, connectFailure, type BrowserPrinterOptions } from './browserPrinter';
import { concatBytes, cut, encodeText, feed, initialize, printLine } from './escpos';
import { printQr } from './escposQr';
import { BLUETOOTH_UNAVAILABLE, NOT_CONNECTED } from './printer';
import type { PrinterInterface } from './types';
import { PRINTER_SERVICES, type BleCharacteristic, type BleDevice, type BleServer, type WebBluetooth } from './webBluetooth';
import { SERIAL_PORT_SERVICE, type SerialPortLike, type WebSerial } from './webSerial';

/**
 * Widens a 16-bit Bluetooth identifier to its full form on the standard base UUID: '18f0' becomes
 * '000018f0-0000-1000-8000-00805f9b34fb'.
 */
const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
/**
 * Browsers tell these failures apart by the exception's name, so the fakes reject with real
 * `DOMException`s; the text defaults to the name where a test does not care about it.
 */
const named = (name: string, message = name) => new DOMException(message, name);
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Reading
 * reported states without it could miss the last one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// ---- a Web Bluetooth stand-in ----

class FakeCharacteristic implements BleCharacteristic {
  /**
   * Holds completed writes only: one that failed or was never answered leaves no entry, and its
   * length therefore serves as the index of the next write.
   */
  readonly writes: { how: string; bytes: Uint8Array }[] = [];
  inFlight = 0;
  /**
   * The highest number of writes pending at once; 1 at the end of a test shows that no two
   * overlapped.
   */
  maxInFlight = 0;
  /** Makes the write with this index (from 0) fail. */
  failAt = -1;
  /** The write with this index (from 0) and every later one is never answered. */
  silentFrom = Infinity;

  constructor(
    readonly uuid: string,
    readonly properties = { write: true, writeWithoutResponse: true },
  ) {}

  writeValueWithResponse = (v: Uint8Array) => this.take('with', v);
  writeValueWithoutResponse = (v: Uint8Array) => this.take('without', v);

  /**
   * Both kinds of write end here. The delay shrinks with the index, 3 ms for the first write, then
   * 2, 1 and 0, so overlapping writes would be recorded in the wrong order. Bytes are recorded
   * after the delay, when the write counts as done.
   */
  private async take(how: string, bytes: Uint8Array): Promise<void> {
    const index = this.writes.length;
    // Returns a promise that never settles, before the in-flight count goes up, so an unanswered
    // write neither raises that count nor leaves it stuck.
    if (index >= this.silentFrom) return new Promise(() => {});
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Earlier writes take longer, so writes not awaited one by one would arrive out of order.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 3 - index)));
    this.inFlight--;
    if (index === this.failAt) {
      // A failed write is not recorded, so the next one gets the same index. Without this reset it
      // would fail as well, and so would all that follow.
      this.failAt = -1;
      throw named('NotSupportedError', 'GATT operation failed');
    }
    // Stores a copy, so the record keeps the bytes as they were at this moment even if the sender
    // reuses its buffer.
    this.writes.push({ how, bytes: Uint8Array.from(bytes) });
  }

  /**
   * Joins the writes in order, which lets a test compare the content without depending on where it
   * was split.
   */
  get sent(): Uint8Array {
    return concatBytes(this.writes.map((w) => w.bytes));
  }
}

class FakeDevice implements BleDevice {
  readonly gatt: BleServer;
  private readonly listeners = new Set<() => void>();
  /**
   * While set, connecting rejects with exactly this value and the device stays unconnected.
   */
  connectError: unknown;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    services: Record<string, FakeCharacteristic[]>,
  ) {
    let connected = false;
    // `connected` is a getter over the constructor's local variable, so tests read the live state
    // and only `connect` and `disconnect` can change it. The arrow functions keep `this` pointing
    // at the device, whose listeners and `connectError` they use.
    this.gatt = {
      get connected() {
        return connected;
      },
      connect: async () => {
        if (this.connectError) throw this.connectError;
        connected = true;
        return this.gatt;
      },
      disconnect: () => {
        // Cleared before the listeners run, so one that looks at `connected` already sees false.
        connected = false;
        this.drop(); // the browser reports its own disconnects too
      },
      getPrimaryService: async (uuid: string) => {
        const characteristics = services[uuid];
        // A lookup of a service the device lacks rejects, as it does in a browser, so the code
        // that searches for a printer service has to carry on past the rejection.
        if (!characteristics) throw named('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
        return { getCharacteristics: async () => characteristics };
      },
    };
  }

  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Tells the listeners that the link is gone but leaves `gatt.connected` as it was. A test that
   * finds it false after a drop therefore knows that the printer code called `disconnect` itself.
   * The loop runs over a copy because a listener may remove itself while it is being called.
   */
  drop(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Unless given a chooser, it behaves as if the user had cancelled, which browsers report as
 * `NotFoundError`. A picked device is appended to the caller's own `granted` array, so later
 * listings include it; picking the same one twice leaves it there twice.
 */
function fakeBluetooth(granted: FakeDevice[], choose: () => Promise<FakeDevice> = () => Promise.reject(named('NotFoundError'))) {
  const bluetooth: WebBluetooth & { requests: unknown[]; available: boolean } = {
    requests: [],
    available: true,
    async getAvailability() {
      return bluetooth.available;
    },
    async getDevices() {
      return granted;
    },
    async requestDevice(options: unknown) {
      // Noted before the chooser answers, so a cancelled request counts too.
      bluetooth.requests.push(options);
      const device = await choose();
      granted.push(device);
      return device;
    },
  };
  return bluetooth;
}

const printerChar = () => new FakeCharacteristic(uuid16('2af1'));
/**
 * The usual test device: one printer service holding one writable characteristic. Pass `c` to
 * inspect or disturb its writes, and `id` when a test needs two devices that can be told apart.
 */
const bleDevice = (c = printerChar(), id = 'QmxlUHJpbnRlcjE=') => new FakeDevice(id, 'BlueTooth Printer', { [uuid16('18f0')]: [c] });

// ---- a Web Serial stand-in ----

class FakePort implements SerialPortLike {
  readonly written: Uint8Array[] = [];
  openedWith: unknown;
  closed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Each `getWriter` call returns a new writer, yet all of them append copies to the same
   * `written` list, so the order holds even if the printer takes a writer for each write.
   */
  writable = {
    getWriter: () => ({
      write: async (chunk: Uint8Array) => {
        this.written.push(Uint8Array.from(chunk));
      },
      close: async () => {},
      releaseLock: () => {},
    }),
  };

  getInfo() {
    return { bluetoothServiceClassId: SERIAL_PORT_SERVICE };
  }

  async open(options: { baudRate: number }) {
    this.openedWith = options;
  }

  async close() {
    this.closed = true;
  }

  addEventListener(_type: 'disconnect', listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'disconnect', listener: () => void) {
    this.listeners.delete(listener);
  }

  /**
   * Only notifies; `closed` stays false until someone calls `close`, which lets a test check that
   * the printer closes a port that has gone away.
   */
  unplug() {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The serial counterpart of `fakeBluetooth`, with the same cancelled chooser by default and the
 * same growing `granted` list.
 */
function fakeSerial(granted: FakePort[], choose: () => Promise<FakePort> = () => Promise.reject(named('NotFoundError'))) {
  const serial: WebSerial & { requests: unknown[] } = {
    requests: [],
    async getPorts() {
      return granted;
    },
    async requestPort(options: unknown) {
      serial.requests.push(options);
      const port = await choose();
      granted.push(port);
      return port;
    },
  };
  return serial;
}

/**
 * Returns the live array, which goes on filling after the call: 1 stands for connected and 0 for
 * not connected. Subscribing reports the current state, so the first entry shows how things stood
 * at that time.
 */
function watch(printer: PrinterInterface): number[] {
  const states: number[] = [];
  printer.printerStateChanges((s) => states.push(s));
  return states;
}

/**
 * Gives a connected printer over a fresh device, along with the record needed to reconnect to it.
 */
async function connected(c = printerChar(), options: BrowserPrinterOptions = {}) {
  const device = bleDevice(c);
  const printer = browserPrinter({ bluetooth: fakeBluetooth([device]) }, options);
  const [record] = await printer.listPairedPrinters();
  await printer.connectPrinter(record);
  // Connecting has already written the initialize bytes. Clearing them makes `failAt`,
  // `silentFrom` and the expected bytes count from the test's own first output.
  c.writes.length = 0;
  return { printer, device, record };
}

describe('listing printers', () => {
  const scan = { offerChooser: true };

  it('lists the granted printers, Bluetooth LE first, without asking', async () => {
    const bluetooth = fakeBluetooth([bleDevice()]);
    const serial = fakeSerial([new FakePort()]);
    const printer = browserPrinter({ bluetooth, serial });
    expect(await printer.listPairedPrinters()).toEqual([
      { name: 'BlueTooth Printer', address: 'QmxlUHJpbnRlcjE=', type: 2, connected: false },
      { name: 'Bluetooth serial printer 1', address: 'serial:1:bt', type: 1, connected: false },
    ]);
    expect(bluetooth.requests).toEqual([]);
    expect(serial.requests).toEqual([]);
  });

  it.each([
    ['with none granted', []],
    ['with one granted', [bleDevice()]],
  ])('opens no chooser unless asked to, %s', async (_name, granted) => {
    // Both choosers would succeed if opened, so opening one by mistake would show up as an extra
    // printer as well as a recorded request.
    const bluetooth = fakeBluetooth(granted, async () => bleDevice(printerChar(), 'QmxlUHJpbnRlcjI='));
    const serial = fakeSerial([], async () => new FakePort());
    const printer = browserPrinter({ bluetooth, serial });
    expect((await printer.listPairedPrinters()).map((p) => p.address)).toEqual(granted.map((d) => d.id));
    expect(bluetooth.requests).toEqual([]);
    expect(serial.requests).toEqual([]);
  });

  it('asked to, also offers the chooser beside the granted ones, so another printer can be added', async () => {
    const known = bleDevice();
    const added = bleDevice(printerChar(), 'QmxlUHJpbnRlcjI=');
    const bluetooth = fakeBluetooth([known], async () => added);
    const printer = browserPrinter({ bluetooth });
    expect((await printer.listPairedPrinters(scan)).map((p) => p.address)).toEqual([known.id, added.id]);
    // Picking one already granted lists it once.
    expect((await printer.listPairedPrinters(scan)).map((p) => p.address)).toEqual([known.id, added.id]);
    // Two requests show that the chooser really opened both times. After the second pick the
    // granted list holds the added device twice, so the single entry above comes from removing
    // duplicates by address.
    expect(bluetooth.requests).toHaveLength(2);
  });

  it('asks the user through the Bluetooth LE chooser, offering the five printer services', async () => {
    const picked = bleDevice();
    const bluetooth = fakeBluetooth([], async () => picked);
    const printer = browserPrinter({ bluetooth, serial: fakeSerial([]) });
    expect(await printer.listPairedPrinters(scan)).toEqual([expect.objectContaining({ address: picked.id })]);
    // With `acceptAllDevices`, Web Bluetooth lets a page reach only the services named in
    // `optionalServices`; one left out here could not be used after connecting, even if the
    // printer has it.
    expect(bluetooth.requests).toEqual([{ acceptAllDevices: true, optionalServices: PRINTER_SERVICES.map((s) => s.service) }]);
  });

  it('offers the serial chooser for the serial-port profile when the first chooser is cancelled', async () => {
    const serial = fakeSerial([], async () => new FakePort());
    const printer = browserPrinter({ bluetooth: fakeBluetooth([]), serial });
    expect(await printer.listPairedPrinters(scan)).toEqual([expect.objectContaining({ address: 'serial:1:bt' })]);
    expect(serial.requests).toEqual([
      { allowedBluetoothServiceClassIds: [SERIAL_PORT_SERVICE], filters: [{ bluetoothServiceClassId: SERIAL_PORT_SERVICE }] },
    ]);
  });

  const noGesture = () => Promise.reject(named('SecurityError', 'Must be handling a user gesture to show a permission request.'));
  // An array in the last column is the list to return, and a pattern is the text to fail with.
  // Once one chooser has been cancelled, the outcome is an empty list even if the other cannot
  // open; the error surfaces only when neither could be shown.
  it.each([
    ['both choosers cancelled', () => Promise.reject(named('NotFoundError')), () => Promise.reject(named('NotFoundError')), []],
    ['the serial chooser cannot open after the first was cancelled', () => Promise.reject(named('NotFoundError')), noGesture, []],
    ['no chooser can open', noGesture, noGesture, /user gesture/],
  ] as const)('%s', async (_name, ble, serial, expected) => {
    const printer = browserPrinter({ bluetooth: fakeBluetooth([], ble), serial: fakeSerial([], serial) });
    if (Array.isArray(expected)) await expect(printer.listPairedPrinters(scan)).resolves.toEqual(expected);
    else await expect(printer.listPairedPrinters(scan)).rejects.toThrow(expected as RegExp);
  });

  it('without an adapter fails rather than reporting a cancelled chooser', async () => {
    const bluetooth = fakeBluetooth([], async () => bleDevice());
    bluetooth.available = false;
    await expect(browserPrinter({ bluetooth }).listPairedPrinters(scan)).rejects.toThrow('Bluetooth adapter not available');
    // The chooser here would have returned a device, so the empty request list shows that
    // availability is checked before it is opened.
    expect(bluetooth.requests).toEqual([]);
  });

  // `isPrinterConnected` answers false here where listing rejects, so callers can ask for the
  // state without handling an error.
  it.each([
    ['no navigator', undefined],
    ['neither API', {}],
  ])('is not available with %s', async (_name, nav) => {
    const printer = browserPrinter(nav);
    await expect(printer.listPairedPrinters()).rejects.toThrow(BLUETOOTH_UNAVAILABLE);
    await expect(printer.isPrinterConnected()).resolves.toBe(false);
  });
});

describe('connecting a Bluetooth LE printer', () => {
  // A characteristic that supports neither kind of write and so must never be chosen for output.
  const notifyOnly = (short: string) => new FakeCharacteristic(uuid16(short), { write: false, writeWithoutResponse: false });
  it.each([
    ['skips the services the device lacks', { [uuid16('ff00')]: [notifyOnly('ff01'), new FakeCharacteristic(uuid16('ff02'))] }, uuid16('ff02')],
    ['prefers the service\'s usual write characteristic', { [uuid16('ff00')]: [new FakeCharacteristic(uuid16('ff03')), new FakeCharacteristic(uuid16('ff02'))] }, uuid16('ff02')],
    ['passes over a service with nothing writable', { [uuid16('ff00')]: [notifyOnly('ff01')], [uuid16('ffe0')]: [new FakeCharacteristic(uuid16('ffe1'))] }, uuid16('ffe1')],
    ['takes any writable characteristic of a printer service', { [uuid16('18f0')]: [notifyOnly('2af0'), new FakeCharacteristic(uuid16('1234'))] }, uuid16('1234')],
  ])('%s', async (_name, services, chosen) => {
    const device = new FakeDevice('ZGV2aWNl', 'P', services);
    const printer = browserPrinter({ bluetooth: fakeBluetooth([device]) });
    // The record's type is 0, although a listing gives 2 for such a device, so connecting has to
    // find it by address alone.
    await printer.connectPrinter({ name: 'P', address: device.id, type: 0, connected: false });
    const all = Object.values(services).flat();
    // Checks two things at once: only the chosen characteristic received anything, and what it
    // received is the initialize sequence alone.
    expect(all.filter((c) => c.writes.length > 0).map((c) => [c.uuid, [...c.sent]])).toEqual([[chosen, [...initialize()]]]);
  });

  it('fails and lets go of a device that has no printer service', async () => {
    const device = new FakeDevice('ZGV2aWNl', 'Watch', { [uuid16('180d')]: [new FakeCharacteristic(uuid16('2a37'))] });
    const printer = browserPrinter({ bluetooth: fakeBluetooth([device]) });
    const states = watch(printer);
    await expect(printer.connectPrinter({ name: 'Watch', address: device.id, type: 0, connected: false })).rejects.toThrow(
      /No printer service/,
    );
    expect(device.gatt.connected).toBe(false);
    expect(await printer.isPrinterConnected()).toBe(false);
    await settle();
    // The single 0 is the state at subscription. The failed attempt must not report 1 on the way,
    // nor a second 0.
    expect(states).toEqual([0]);
  });

  it.each([
    ['out of reach', named('NetworkError', 'Connection failed for unknown reason.'), /connect_error/],
    ['permission refused', named('NotAllowedError', 'User denied'), /permission/],
    ['blocked', named('SecurityError', 'Origin is not allowed'), /permission/],
    ['anything else, unchanged', new Error('Odd failure'), /^Odd failure$/],
  ])('gives a failure text that printer setup sorts: %s', async (_name, error, text) => {
    // Checked on its own first and then through `connectPrinter`, so a failure shows whether the
    // wording or the path to it broke.
    expect(connectFailure(error).message).toMatch(text);
    const device = bleDevice();
    device.connectError = error;
    const printer = browserPrinter({ bluetooth: fakeBluetooth([device]) });
    await expect(printer.connectPrinter({ name: '', address: device.id, type: 0, connected: false })).rejects.toThrow(text);
  });

  it('refuses a printer it was never granted', async () => {
    const printer = browserPrinter({ bluetooth: fakeBluetooth([bleDevice()]) });
    // An id in the form a listing gives, but matching no granted device, fails differently from an
    // address whose form is not recognised at all, as in the second call.
    await expect(printer.connectPrinter({ name: '', address: 'bm90R3JhbnRlZA==', type: 0, connected: false })).rejects.toThrow(
      /not among the granted/,
    );
    await expect(printer.connectPrinter({ name: '', address: '00:11:22:33:44:55', type: 0, connected: false })).rejects.toThrow(
      /Unknown printer address/,
    );
  });

  // Traced: subscribing reports 1, the drop 0, the reconnect 1 and the disconnect 0. The fake also
  // fires its listeners on a requested disconnect, and the second `disconnectPrinter` finds
  // nothing connected; neither may add an entry.
  it('reports the current state first, then each connect and drop once', async () => {
    const { printer, device, record } = await connected();
    const states = watch(printer);
    device.drop();
    expect(await printer.isPrinterConnected()).toBe(false);
    await expect(printer.printLine('late', 0, 0)).rejects.toThrow(NOT_CONNECTED);
    await printer.connectPrinter(record);
    await printer.disconnectPrinter(); // the browser's own disconnect event is not a second report
    await printer.disconnectPrinter();
    await settle();
    expect(states).toEqual([1, 0, 1, 0]);
  });

  it('lets go of the previous printer when connecting another, without reporting a disconnect', async () => {
    const first = bleDevice(printerChar(), 'Zmlyc3Q=');
    const port = new FakePort();
    const printer = browserPrinter({ bluetooth: fakeBluetooth([first]), serial: fakeSerial([port]) });
    const [ble, serialPrinter] = await printer.listPairedPrinters();
    const states = watch(printer);
    await printer.connectPrinter(ble);
    await printer.connectPrinter(serialPrinter);
    await settle();
    expect(first.gatt.connected).toBe(false);
    // 0 is the state at subscription and 1 the first connect. The switch adds nothing, because to
    // a watcher the printer stayed connected throughout.
    expect(states).toEqual([0, 1]);
  });
});

describe('output', () => {
  // 400 bytes split as 180 + 180 + 40 when the characteristic acknowledges writes, and as 20
  // writes of 20 when it does not.
  it.each([
    ['acknowledged writes of up to 180 bytes', { write: true, writeWithoutResponse: true }, 'with', [180, 180, 40]],
    ['unacknowledged writes of up to 20 bytes', { write: false, writeWithoutResponse: true }, 'without', [...Array(20).fill(20)]],
  ])('sends %s', async (_name, properties, how, sizes) => {
    const c = new FakeCharacteristic(uuid16('2af1'), properties);
    const { printer } = await connected(c);
    // The values repeat only every 251 bytes, so the chunks start at different values and a
    // swapped, lost or repeated one changes the joined result.
    const bytes = Uint8Array.from({ length: 400 }, (_, i) => i % 251);
    await printer.writeRawBytes(bytes);
    expect(c.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect(c.writes.every((w) => w.how === how)).toBe(true);
    expect(c.sent).toEqual(bytes);
  });

  it('keeps the call order with one write at a time when calls are not awaited', async () => {
    const c = printerChar();
    const { printer } = await connected(c);
    // Long enough for three writes of up to 180 bytes, which leaves gaps where a later call could
    // slip in if the queue released the line between chunks.
    const raw = new Uint8Array(400).fill(0x55);
    await Promise.all([
      printer.printLine('first', 1, 1),
      printer.writeRawBytes(raw),
      printer.writeRaw('TOTAL 240.00\n'),
      printer.feedLine(),
      printer.printQr('upi://pay?pa=a@b', 220, 220, 1),
      printer.cutPaper(),
    ]);
    expect(c.maxInFlight).toBe(1);
    // The calls were started without waiting, so this order can only come from the queue; each
    // call's bytes must also stay together.
    expect(c.sent).toEqual(
      concatBytes([printLine('first', 1, 1), raw, encodeText('TOTAL 240.00\n'), feed(), printQr('upi://pay?pa=a@b', 220, 220, 1), cut()]),
    );
  });

  it('a failed write fails its own call; the next call is still sent', async () => {
    const c = printerChar();
    const { printer } = await connected(c);
    // 'one' is write 0 and goes through, 'two' is write 1 and fails. 'three' then also gets index
    // 1, since the failure left no record, but by that time the fake has cleared `failAt`.
    c.failAt = 1;
    const results = await Promise.allSettled([printer.printLine('one', 0, 0), printer.printLine('two', 0, 0), printer.printLine('three', 0, 0)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(c.sent).toEqual(concatBytes([printLine('one', 0, 0), printLine('three', 0, 0)]));
  });

  it('sends raw bytes as they were when called, not as the caller changed them after', async () => {
    const c = printerChar();
    const { printer } = await connected(c);
    const bytes = Uint8Array.of(0x1b, 0x21, 0x38);
    const sent = printer.writeRawBytes(bytes);
    // Runs before the call's promise is awaited, so the expected bytes survive only if
    // `writeRawBytes` copies its input before it first yields.
    bytes.fill(0);
    await sent;
    expect([...c.sent]).toEqual([0x1b, 0x21, 0x38]);
  });

  // 30 ms appears as 0.03 s in the message. The dropped-link row uses 60,000 ms, so a quick
  // failure there must come from the drop and not from the timer.
  it.each([
    // Nothing more comes from the printer: the time-out ends the wait.
    ['never answers', { writeTimeoutMs: 30 }, () => {}, /did not answer within 0\.03 s \(timeout\)/],
    // The link drops while the write waits: no need to wait for the time-out.
    ['drops the link', { writeTimeoutMs: 60_000 }, (d: FakeDevice) => d.drop(), /dropped the connection/],
  ])('a printer that leaves a write unanswered and %s fails that call and every one queued behind it; after a reconnect it prints', async (_name, options, then, failure) => {
    const c = printerChar();
    const { printer, device, record } = await connected(c, options);
    const states = watch(printer);
    await printer.printLine('one', 0, 0);
    // One write is recorded by now, so silence begins at index 1, the write for 'two'.
    c.silentFrom = c.writes.length;
    const calls = [printer.printLine('two', 0, 0), printer.printQr('upi://pay?pa=a@b', 220, 220, 1), printer.cutPaper()];
    // Lets 'two' reach the characteristic first; otherwise the link could drop before any write
    // was waiting on it.
    await settle();
    then(device);
    const results = await Promise.allSettled(calls);
    // Only the call that was being written carries the real cause. Those behind it fail as not
    // connected, without being sent to a printer in an unknown state.
    expect(results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'sent'))).toEqual([
      expect.stringMatching(failure),
      `Error: ${NOT_CONNECTED}`,
      `Error: ${NOT_CONNECTED}`,
    ]);
    expect(await printer.isPrinterConnected()).toBe(false);
    // In the dropped-link row the fake's `drop` does not clear this flag, so in both rows it is
    // false only because the printer code let go of the device.
    expect(device.gatt.connected).toBe(false);
    await settle();
    expect(states).toEqual([1, 0]);

    c.silentFrom = Infinity;
    c.writes.length = 0;
    await printer.connectPrinter(record);
    await printer.printLine('three', 0, 0);
    // The reconnect sends initialize again, and nothing left over from the failed calls may appear
    // before 'three'.
    expect(c.sent).toEqual(concatBytes([initialize(), printLine('three', 0, 0)]));
  });

  it('a connect whose first write goes unanswered fails with a time-out text and leaves the printer unconnected', async () => {
    const c = printerChar();
    // Silent from the first write, which is the initialize sequence sent while connecting. Listing
    // writes nothing, so it still works.
    c.silentFrom = 0;
    const device = bleDevice(c);
    const printer = browserPrinter({ bluetooth: fakeBluetooth([device]) }, { writeTimeoutMs: 30 });
    const [record] = await printer.listPairedPrinters();
    await expect(printer.connectPrinter(record)).rejects.toThrow(/timeout/);
    expect(await printer.isPrinterConnected()).toBe(false);
    expect(device.gatt.connected).toBe(false);
  });

  // The device is granted but never connected, which shows that a grant alone does not let output
  // through.
  it('fails every output while not connected', async () => {
    const printer = browserPrinter({ bluetooth: fakeBluetooth([bleDevice()]) });
    await expect(printer.feedLine()).rejects.toThrow(NOT_CONNECTED);
    await expect(printer.cutPaper()).rejects.toThrow(NOT_CONNECTED);
  });
});

describe('a classic printer over Web Serial', () => {
  it('opens the port at 9600 baud, writes through the queue and reports the port going away', async () => {
    const port = new FakePort();
    const printer = browserPrinter({ serial: fakeSerial([port]) });
    const states = watch(printer);
    const [record] = await printer.listPairedPrinters();
    await printer.connectPrinter(record);
    await printer.printLine('Hello', 0, 1);
    expect(port.openedWith).toEqual({ baudRate: 9600 });
    // The initialize bytes are expected here because this test does not clear the record after
    // connecting, unlike those that use `connected`.
    expect(concatBytes(port.written)).toEqual(concatBytes([initialize(), printLine('Hello', 0, 1)]));

    port.unplug();
    await settle();
    expect(states).toEqual([0, 1, 0]);
    // Unplugging the fake does not set `closed`, so the printer itself must close the port after
    // reporting the loss.
    expect(port.closed).toBe(true);
    await expect(printer.printLine('late', 0, 1)).rejects.toThrow(NOT_CONNECTED);
  });

  it('closes the port on disconnect', async () => {
    const port = new FakePort();
    const printer = browserPrinter({ serial: fakeSerial([port]) });
    const [record] = await printer.listPairedPrinters();
    await printer.connectPrinter(record);
    // The spy still calls the real `close`. Placed after connecting, it counts only the calls made
    // from the disconnect onwards.
    const close = vi.spyOn(port, 'close');
    await printer.disconnectPrinter();
    expect(close).toHaveBeenCalledOnce();
    expect(await printer.isPrinterConnected()).toBe(false);
  });
});
