// Issues a printout through the printer interface, which keeps the order of calls.

import type { PrinterInterface } from '../platform';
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
 * calls not awaited are not observed.
 */
export async function sendCommands(printer: PrinterInterface, commands: readonly PrinterCommand[]): Promise<void> {
  for (const command of commands) {
    const sent = issue(printer, command);
    if (isAwaited(command)) await sent;
    else sent.catch(() => {});
  }
}
