/**
 * Reads just enough of an age file's header to decide, before any key is derived, whether
 * this app may open it: the recipient stanzas' types and the scrypt work factor. This is
 * parsing only; the library does every cryptographic step.
 */

const VERSION_LINE = 'age-encryption.org/v1';
/** Every age file, of any version, starts with this. */
const AGE_PREFIX = 'age-encryption.org/';
/** Far more than a header of a few stanzas takes; a longer one is not worth reading. */
const MAX_HEADER_BYTES = 64 * 1024;

export interface AgeHeader {
  /** Each stanza's type (its first argument): `scrypt`, `X25519`, ... */
  readonly stanzaTypes: readonly string[];
  /** The base-2 logarithm of the scrypt work factor, when the lone stanza is scrypt. */
  readonly scryptLogN: number | null;
}

/** True when the bytes start like an age file (of any version). */
export function looksLikeAge(bytes: Uint8Array): boolean {
  if (bytes.length < AGE_PREFIX.length) return false;
  for (let i = 0; i < AGE_PREFIX.length; i++) {
    if (bytes[i] !== AGE_PREFIX.charCodeAt(i)) return false;
  }
  return true;
}

/** The header's stanzas, or null when it is not a whole, well-formed age v1 header. */
export function readAgeHeader(bytes: Uint8Array): AgeHeader | null {
  const end = Math.min(bytes.length, MAX_HEADER_BYTES);
  let text = '';
  for (let i = 0; i < end; i++) {
    const byte = bytes[i];
    // A header is ASCII: the first byte past it that is not belongs to the payload.
    if (byte > 0x7e || (byte < 0x20 && byte !== 0x0a)) break;
    text += String.fromCharCode(byte);
  }
  const lines = text.split('\n');
  if (lines[0] !== VERSION_LINE) return null;
  const stanzaTypes: string[] = [];
  let scryptArgs: string[] | null = null;
  for (let i = 1; i < lines.length - 1; i++) {
    const line = lines[i];
    if (line.startsWith('--- ')) {
      if (stanzaTypes.length === 0) return null;
      const logN = scryptArgs === null ? null : workFactorOf(scryptArgs);
      if (scryptArgs !== null && logN === null) return null;
      return { stanzaTypes, scryptLogN: stanzaTypes.length === 1 ? logN : null };
    }
    if (!line.startsWith('-> ')) continue; // a body line of the stanza before
    const args = line.slice(3).split(' ');
    if (args.some((arg) => arg.length === 0)) return null;
    stanzaTypes.push(args[0]);
    if (args[0] === 'scrypt') scryptArgs = args;
  }
  return null;
}

function workFactorOf(args: readonly string[]): number | null {
  if (args.length !== 3 || !/^[1-9][0-9]?$/.test(args[2])) return null;
  return Number(args[2]);
}
