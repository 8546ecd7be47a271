/** A box is held open by another tab, window, worker or process. */
export class BoxInUseError extends Error {
  override readonly name = 'BoxInUseError';
  constructor(
    readonly boxName: string,
    options?: { cause?: unknown },
  ) {
    super(`The box "${boxName}" is in use elsewhere.`, options);
  }
}

/** The platform cannot rename files (some mobile browsers); compaction is skipped. */
export class RenameUnsupportedError extends Error {
  override readonly name = 'RenameUnsupportedError';
  constructor(message = 'Renaming files is not supported here.', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * The box's file has a damaged end that could not be repaired when it was opened (most
 * often the storage was full): its whole records can be read, but it takes no change
 * until an opening repairs it.
 */
export class BoxAwaitingRepairError extends Error {
  override readonly name = 'BoxAwaitingRepairError';
  constructor(
    readonly boxName: string,
    options?: { cause?: unknown },
  ) {
    super(
      `The box "${boxName}" has a damaged end still to be repaired; it takes no changes.`,
      options,
    );
  }
}
