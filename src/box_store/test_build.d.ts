/**
 * True in the builds that tests drive (unit tests, the end-to-end build of the app and its
 * fixture pages), false in the app a user gets: the storage's failure hooks for tests are
 * left out of the shipped code.
 */
declare const __STORAGE_TEST_HOOKS__: boolean;

/**
 * True unless the build was made with TARVAND_DECODE_ON_PAGE=1: the storage Worker decodes
 * the box files and the page replays them; false, the page decodes the bytes itself.
 */
declare const __DECODE_IN_WORKER__: boolean;
