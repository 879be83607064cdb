/*
 * Checks the ESC/POS builders byte for byte, without a printer. Commands and raster headers are
 * compared as hex strings, and text as lists of byte values. The QR tests go further: they work
 * out where a printer would place the image in a box, then compare the black dots there with the
 * encoder's own module matrix.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'uqr';
import {
  alignment,
  cut,
  encodeText,
  feed,
  initialize,
  printLine,
  printMode,
  raster,
  type BitImage,
} from './escpos';
import { printQr, qrImage } from './escposQr';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * The symbol's size follows from this text. The byte counts in the last two QR tests are worked
 * out for its 33 modules, so a longer or shorter text can break them.
 */
const UPI = 'upi://pay?pa=shop@upi&pn=Super%20Mart%20%26%20Co.&am=240.00&cu=INR';

describe('commands', () => {
  it.each([
    ['ESC @', initialize(), '1b 40'],
    ['left', alignment(0), '1b 61 00'],
    ['centre', alignment(1), '1b 61 01'],
    ['right', alignment(2), '1b 61 02'],
    ['size 0 normal', printMode(0), '1b 21 00'],
    ['size 1 bold', printMode(1), '1b 21 08'],
    ['size 2 bold double width', printMode(2), '1b 21 28'],
    ['size 3 bold double width and height', printMode(3), '1b 21 38'],
    ['feed', feed(), '0a'],
    ['cut after a feed', cut(), '0a 1d 56 42 00'],
  ])('%s', (_name, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('a line sets alignment and size, ends with LF, and resets a non-normal size', () => {
    expect(hex(printLine('Hi', 1, 1))).toBe('1b 61 01 1b 21 08 48 69 0a 1b 21 00');
    expect(hex(printLine('Hi', 0, 2))).toBe('1b 61 02 1b 21 00 48 69 0a');
  });
});

describe('text in the default code page', () => {
  // A byte from 0x80 up is 0x80 plus the character's index in CODE_PAGE_HIGH, and 0x3f is the
  // question mark. In the last row ESC and GS must lose their meaning, or an item's name could
  // start a printer command.
  it.each([
    ['ASCII as it is', 'TOTAL 240.00\n', [...Buffer.from('TOTAL 240.00\n', 'ascii')]],
    ['letters the page has', 'Café ½°', [0x43, 0x61, 0x66, 0x82, 0x20, 0xab, 0xf8]],
    ['a decomposed accent, composed first', 'e\u0301', [0x82]],
    ['the rupee sign', 'Chai ₹20', [...Buffer.from('Chai ?20', 'ascii')]],
    ['an emoji with a skin tone: one character', 'ok 👍🏽', [0x6f, 0x6b, 0x20, 0x3f]],
    ['a letter with a mark the page lacks', 'x\u0301', [0x3f]],
    ['control bytes in a name print as text, not commands', 'A\u001bd\u0005\u001dVB', [0x41, 0x3f, 0x64, 0x3f, 0x3f, 0x56, 0x42]],
  ])('%s', (_name, text, expected) => {
    expect([...encodeText(text)]).toEqual(expected);
  });

  // Marks merge with their letters before replacement, so the count depends on how the text splits
  // into clusters. The test therefore sets bounds, here one to six bytes, instead of an exact
  // number.
  it('Devanagari becomes question marks, at most one per code point', () => {
    const bytes = encodeText('नमस्ते');
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.length).toBeLessThanOrEqual([...'नमस्ते'].length);
    expect(bytes.every((b) => b === 0x3f)).toBe(true);
  });
});

describe('raster images', () => {
  it('packs rows most significant bit first, padded to whole bytes', () => {
    // Ten dots need two bytes a row. Column 0 is the top bit of the first byte, 0x80; column 9 is
    // the second bit of the second byte, 0x40. The rows are therefore 80 00 and 80 40.
    const image = { width: 10, height: 2, dark: (x: number, y: number) => x === 0 || (y === 1 && x === 9) };
    expect(hex(raster(image))).toBe('1d 76 30 00 02 00 02 00 80 00 80 40');
  });

  it('asks for double width and height (mode 3) for a doubled image', () => {
    // Only the mode byte shows the doubling: the header still gives the size as sent, one byte by
    // one row.
    const image = { width: 8, height: 1, dark: (x: number) => x === 7, doubled: true };
    expect(hex(raster(image))).toBe('1d 76 30 03 01 00 01 00 01');
  });

  it.each([
    [0, 5],
    [5, 0],
    [2.5, 5],
  ])('refuses a %s x %s image', (width, height) => {
    expect(() => raster({ width, height, dark: () => false })).toThrow(RangeError);
  });
});

describe('QR codes', () => {
  // Same error correction level as `qrImage` and no border, so the matrix holds the bare symbol
  // and can be compared module by module.
  const { size, data: modules } = encode(UPI, { ecc: 'L', border: 0 });

  /** The dots on paper across a box `box` dots wide, the image placed there as the printer aligns it. */
  function onPaper(image: BitImage, box: number, align: 0 | 1 | 2) {
    const f = image.doubled ? 2 : 1;
    // The paper receives whole bytes. An image 75 dots wide would print as 80, or 160 when
    // doubled. In a 150-dot box the centred start is then -5, so part of the white margin falls
    // outside the box.
    const printed = Math.ceil(image.width / 8) * 8 * f;
    const x0 = align === 0 ? 0 : align === 1 ? Math.floor((box - printed) / 2) : box - printed;
    return {
      printed,
      height: image.height * f,
      dark: (x: number, y: number) => x >= x0 && image.dark(Math.floor((x - x0) / f), Math.floor(y / f)),
    };
  }

  /** The box of black dots. */
  function blackBox(paper: ReturnType<typeof onPaper>, box: number) {
    // A QR symbol has finder patterns in three corners, so the box around its black dots is the
    // full symbol. With no black dot at all, `side` becomes -Infinity and the checks on it fail.
    let left = Infinity, top = Infinity, right = -1, bottom = -1;
    for (let y = 0; y < paper.height; y++) {
      for (let x = 0; x < box; x++) {
        if (!paper.dark(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    return { left, top, side: right - left + 1, height: bottom - top + 1 };
  }

  // The cases cover a doubled image in an even box, a raster wider than its box (150), an odd size
  // that cannot be halved (221), and left alignment, where the image itself must carry the
  // margins.
  it.each([
    [220, 1, true],
    [150, 1, true],
    [384, 1, true],
    [221, 1, false],
    [220, 0, true],
  ] as const)('in a %s-dot box aligned %s: the symbol whole, centred, with a quiet margin (sent doubled: %s)', (dots, align, doubled) => {
    const image = qrImage(UPI, dots, dots, align);
    expect(image.doubled).toBe(doubled);
    const paper = onPaper(image, dots, align);
    expect(paper.height).toBe(dots);
    // Rows go out in whole bytes: at most one byte's dots wider than the box.
    const f = doubled ? 2 : 1;
    expect(paper.printed).toBeLessThan(dots + 8 * f);
    const { left, top, side, height } = blackBox(paper, dots);
    // Printed dots per module, recovered from the paper alone. For 220 dots the side is 132, and
    // 132 / 33 gives 4.
    const scale = side / size;
    expect(Number.isInteger(scale) && scale >= 1).toBe(true);
    if (doubled) expect(scale % 2).toBe(0);
    expect(height).toBe(side);
    const right = dots - left - side;
    expect(Math.min(left, top, right)).toBeGreaterThanOrEqual(2 * scale);
    // The symbol's place in the image and the printer's place for the image each round down.
    expect(Math.abs(left - right)).toBeLessThanOrEqual(f + 1);
    // Samples the middle dot of each module, so a shifted, mirrored or cropped symbol fails even
    // when its outer box is right.
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const x = left + col * scale + Math.floor(scale / 2);
        const y = top + row * scale + Math.floor(scale / 2);
        expect(paper.dark(x, y)).toBe(modules[row][col]);
      }
    }
  });

  it('grows to one dot per module when asked for fewer dots than the symbol has', () => {
    // No module fits 20 dots, so the scale is held at 1 and the image outgrows the box. The paper
    // is therefore taken as wide as the image.
    const image = qrImage(UPI, 20, 20);
    expect(image.doubled).toBe(false);
    expect(blackBox(onPaper(image, image.width, 0), image.width).side).toBe(size);
  });

  it('goes out centred at half resolution, doubled, in the whole bytes the symbol and its margin need', () => {
    // 33 modules and a margin of 2 each side, 2 dots each as sent: 74 dots, 10 bytes a row; 110 rows.
    const bytes = printQr(UPI, 220, 220, 1);
    expect(hex(bytes.subarray(0, 11))).toBe('1b 61 01 1d 76 30 03 0a 00 6e 00');
    expect(bytes.length).toBe(3 + 8 + 10 * 110);
  });

  it('keeps the whole box width when the alignment would not centre a narrower image', () => {
    const bytes = printQr(UPI, 220, 220, 0);
    // Half of 220 is 110 dots, which takes 14 bytes (0e) a row, against 10 when centred. The row
    // count stays 110 (6e).
    expect(hex(bytes.subarray(0, 11))).toBe('1b 61 00 1d 76 30 03 0e 00 6e 00');
  });
});
