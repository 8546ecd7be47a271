/**
 * True in the builds that tests drive (unit tests, the end-to-end build of the app and its
 * fixture pages), false in the app a user gets: the storage's failure hooks for tests are
 * left out of the shipped code.
 */
declare const __STORAGE_TEST_HOOKS__: boolean;
