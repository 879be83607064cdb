// Issues printouts through the printer interface, one printout (job) at a time.

import type { PrinterInterface } from '../platform';
import { SerialQueue } from '../platform/support';
import { isAwaited, type PrinterCommand } from './commands';

function issue(printer: PrinterInterface, command: PrinterCommand): Promise<void> {
  switch (command.kind) {
    case 'line':
      return printer.printLine(command.text, command.size, command.align);
    case 'feed':
      return printer.feedLine();
    case 'qr':
      return printer.printQr(command.data, command.width, command.height, command.align);
    case 'raw':
      return printer.writeRaw(command.text);
    case 'rawBytes':
      return printer.writeRawBytes(command.bytes);
    case 'cut':
      return printer.cutPaper();
  }
}

/**
 * Resolves once the last call has been issued. A call that throws at once, or an
 * awaited call that fails, ends the printout with that error; failures of the
 * calls not awaited are not observed. Every call issued is added to `issued`.
 * This is the piece inside a job: a printout goes out through `printJob`.
 */
export async function sendCommands(
  printer: PrinterInterface,
  commands: readonly PrinterCommand[],
  issued: Promise<unknown>[] = [],
): Promise<void> {
  for (const command of commands) {
    const sent = issue(printer, command);
    issued.push(sent);
    // Observed here, so that a failure nobody waits for is not reported as unhandled.
    sent.catch(() => {});
    if (isAwaited(command)) await sent;
  }
}

/** One printout in progress. */
export interface PrintJob {
  /** Issues the commands after the ones this job sent before; resolves as `sendCommands` does. */
  send(commands: readonly PrinterCommand[]): Promise<void>;
}

const queues = new WeakMap<PrinterInterface, SerialQueue>();
/** The printouts whose calls have not all settled, on any printer. */
const printing = new Set<Promise<unknown>>();

function queueOf(printer: PrinterInterface): SerialQueue {
  let queue = queues.get(printer);
  if (!queue) queues.set(printer, (queue = new SerialQueue()));
  return queue;
}

/**
 * Told once, after a printout was handed over in full, with the first failure (in call
 * order) among its calls that were not waited for: the printout did not come out whole.
 */
export type FailedLater = (error: unknown) => void;

/**
 * Runs `body` as one printout (a receipt, a copy, a report, a test page). Printouts on one
 * printer run one at a time in the order they were started: a printout's first call is
 * issued only after every call of the one before it has settled, so that two never mix on
 * paper, even when one waits part-way (for the QR code, or for a read between its parts).
 * Resolves or rejects as `body` does, once its last call has been issued; a failed printout
 * does not hold back the next.
 */
export function printJob<T>(printer: PrinterInterface, body: (job: PrintJob) => Promise<T>, failedLater?: FailedLater): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const job = queueOf(printer).run(async () => {
      const issued: Promise<unknown>[] = [];
      let handedOver = false;
      try {
        resolve(await body({ send: (commands) => sendCommands(printer, commands, issued) }));
        handedOver = true;
      } catch (error) {
        reject(error);
      }
      const outcomes = await Promise.allSettled(issued);
      const failed = outcomes.find((o) => o.status === 'rejected');
      if (handedOver && failed && failedLater) failedLater(failed.reason);
    });
    printing.add(job);
    const done = () => printing.delete(job);
    job.then(done, done);
  });
}

/** Settles once every printout started so far, and any started meanwhile, has had its last call settle. */
export async function printoutsSettled(): Promise<void> {
  while (printing.size > 0) await Promise.allSettled([...printing]);
}

/** A printout that is one list of commands. */
export function printCommands(
  printer: PrinterInterface,
  commands: readonly PrinterCommand[],
  failedLater?: FailedLater,
): Promise<void> {
  return printJob(printer, (job) => job.send(commands), failedLater);
}
