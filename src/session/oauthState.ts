const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const stateLength = 40;
// The largest multiple of 62 that fits in a byte: bytes at or above it would
// favour the first characters, so they are drawn again.
const acceptBelow = 248;

/** Fills the array with random bytes; the platform's secure generator unless a test gives its own. */
export type ByteSource = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureBytes: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** A fresh sign-in state: 40 characters, each uniform over the 62 letters and digits. */
export function generateOAuthState(fill: ByteSource = secureBytes): string {
  let out = '';
  const bytes = new Uint8Array(64);
  while (out.length < stateLength) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= acceptBelow) continue;
      out += alphabet[b % alphabet.length];
      if (out.length === stateLength) break;
    }
  }
  return out;
}
