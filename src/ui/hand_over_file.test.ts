// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOverFile } from './hand_over_file';

/**
 * Makes a new file per call. Its name matters to the assertions, since it becomes both the share
 * title and the download name.
 */
const file = () => new File(['a,b\r\n'], 'tarvand-transactions-1403-01-15-0905.csv');

/** What a download left behind: the links clicked and the object URLs made and revoked. */
let clicked: { href: string; download: string; attached: boolean }[];
let revoked: string[];

beforeEach(() => {
  clicked = [];
  revoked = [];
  vi.useFakeTimers();
  // jsdom has no object URLs and no navigation: stand-ins record what the download did.
  URL.createObjectURL = vi.fn(() => 'blob:made');
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // A `function`, not an arrow, so that `this` is the link being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // `isConnected` has to be read during the click, because the link is removed from the page
    // right after it.
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
});

// `withShare` puts its fakes straight on the navigator, so they are deleted by hand. A `canShare`
// left over would still be found by the "no canShare" case, which only leaves it unset.
afterEach(() => {
  vi.useRealTimers();
  const nav = navigator as unknown as Record<string, unknown>;
  delete nav.share;
  delete nav.canShare;
});

/** Gives the navigator a share sheet: `canShare` as given, `share` resolving or failing. */
function withShare(canShare: unknown, share: () => Promise<void> = async () => {}) {
  const nav = navigator as unknown as Record<string, unknown>;
  if (canShare !== undefined) nav.canShare = canShare;
  nav.share = vi.fn(share);
  return nav.share as ReturnType<typeof vi.fn>;
}

describe('handOverFile', () => {
  it('shares through the share sheet where it takes files', async () => {
    const share = withShare(() => true);
    const f = file();
    await expect(handOverFile(f)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [f], title: f.name });
    expect(clicked).toEqual([]);
  });

  it('a dismissed share sheet is cancelled, not an error', async () => {
    withShare(
      () => true,
      () => Promise.reject(new DOMException('dismissed', 'AbortError')),
    );
    await expect(handOverFile(file())).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  // Each failure misses one half of the test for a dismissal: the first is a DOMException with
  // another name, the second is no DOMException. `toBe` then checks that the very same error
  // object comes out.
  it.each([
    ['a NotAllowedError', new DOMException('no gesture', 'NotAllowedError')],
    ['a plain error', new Error('share failed')],
  ])('rejects on %s of the share sheet, without a download', async (_, failure) => {
    withShare(
      () => true,
      () => Promise.reject(failure),
    );
    await expect(handOverFile(file())).rejects.toBe(failure);
    expect(clicked).toEqual([]);
  });

  // The columns are the case's name, the `canShare` to install and whether `navigator.share`
  // exists. In the last three rows `share` is there but must stay unused, because `canShare`
  // decides.
  it.each([
    ['no share sheet at all', undefined, false],
    ['no canShare', undefined, true],
    ['canShare false', () => false, true],
    [
      'canShare throwing',
      () => {
        throw new TypeError('files not supported');
      },
      true,
    ],
  ])('downloads with %s: a link named after the file is clicked', async (_, canShare, share) => {
    const shareSpy = share ? withShare(canShare) : undefined;
    await expect(handOverFile(file())).resolves.toBe('downloaded');
    // With no share sheet there is no spy, so an unused mock takes its place and the check passes
    // trivially.
    expect(shareSpy ?? vi.fn()).not.toHaveBeenCalled();
    expect(clicked).toEqual([
      { href: 'blob:made', download: 'tarvand-transactions-1403-01-15-0905.csv', attached: true },
    ]);
    expect(document.querySelector('a')).toBeNull();
    // The URL outlives the click a while, then is given back.
    expect(revoked).toEqual([]);
    // Fires the 60,000 ms revoke timer without the wait; the promise had already resolved before
    // it.
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:made']);
  });
});
