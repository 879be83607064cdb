import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The texts of the QR codes Debian's zbarimg finds in an image file's bytes; empty when none. */
export function readQrCodesInFile(bytes: Buffer, extension: 'png' | 'pbm'): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'qr-'));
  try {
    const file = join(dir, `code.${extension}`);
    writeFileSync(file, bytes);
    const found = execFileSync('zbarimg', ['--quiet', '--raw', '-Sqrcode.enable', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return found.split('\n').filter((l) => l !== '');
  } catch (error) {
    // zbarimg exits with 4 when it finds no code.
    if ((error as { status?: number }).status === 4) return [];
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const readQrCodesInPng = (png: Buffer) => readQrCodesInFile(png, 'png');
