import type { BoxFile, BoxFileSystem, BoxFileTaking, TakeOptions } from '../box_store/file_system';

/** A box's own data file, directly in the boxes' folder (not a staged or compaction file). */
const BOX_FILE = /^[^/]+\.box$/;

/**
 * The same file system, calling `onWrite` after every write to a box file that succeeded:
 * how the app knows when its data last changed on disk. Everything else passes through.
 */
export function observeBoxWrites<F extends BoxFileSystem>(fs: F, onWrite: () => void): F {
  const watch = (name: string, file: BoxFile): BoxFile =>
    BOX_FILE.test(name)
      ? new Proxy(file, {
          get(target, prop) {
            if (prop === 'write') {
              return async (offset: number, data: Uint8Array) => {
                await target.write(offset, data);
                onWrite();
              };
            }
            const value: unknown = Reflect.get(target, prop, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        })
      : file;
  return new Proxy(fs, {
    get(target, prop) {
      if (prop === 'open') {
        return async (name: string) => watch(name, await target.open(name));
      }
      if (prop === 'takeBoxFiles' && typeof target.takeBoxFiles === 'function') {
        const take = target.takeBoxFiles.bind(target);
        return async (names: readonly string[], options?: TakeOptions): Promise<BoxFileTaking[]> =>
          (await take(names, options)).map((taking, i) =>
            taking.ok
              ? {
                  ok: true,
                  taken: { ...taking.taken, file: watch(`${names[i]}.box`, taking.taken.file) },
                }
              : taking,
          );
      }
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
