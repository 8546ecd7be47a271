/**
 * Holds the app's title and passes on the storage error text.
 */
export const appTitle = 'تاروند';

export { storageErrorText } from './ui/storage_texts';
