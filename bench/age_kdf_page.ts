// Bundled into a blank page by age_kdf_bench.ts: one passphrase encryption of a tiny file,
// which is one scrypt derivation at the given work factor plus a few microseconds.
import { Encrypter } from 'age-encryption';

export async function deriveOnce(logN: number): Promise<number> {
  const encrypter = new Encrypter();
  encrypter.setPassphrase('a passphrase of a benchmark');
  encrypter.setScryptWorkFactor(logN);
  const start = performance.now();
  await encrypter.encrypt(new Uint8Array(16));
  return performance.now() - start;
}
