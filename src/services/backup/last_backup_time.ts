/** When the last backup that passed its check was made on this device, or null. */
export function lastBackupTime(): Date | null {
  throw new Error('not yet');
}

export function rememberBackupTime(_at: Date): void {
  throw new Error('not yet');
}
