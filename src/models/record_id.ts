/** A fresh random version-4 UUID text (36 characters, lower-case hexadecimal). */
export function newRecordId(): string {
  return crypto.randomUUID();
}
