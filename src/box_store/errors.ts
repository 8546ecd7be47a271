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
