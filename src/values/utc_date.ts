/**
 * A date-time that is marked as UTC in box files. Any other `Date` is stored as a local
 * date-time; both hold the same instant, the flag only says how it was meant.
 */
export class UtcDate extends Date {}
