/** How a file left the app: through the share sheet, as a download, or not at all. */
export type HandOverResult = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands `file` to the user: the system share sheet where it takes files (on Android the file
 * can go to Drive, a chat or Files), otherwise a download. A share the user dismisses is
 * `cancelled`, not an error; any other failure of the share sheet rejects, so the caller can
 * say so instead of reporting success.
 */
export async function handOverFile(file: File): Promise<HandOverResult> {
  if (canShareFile(file)) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  downloadFile(file);
  return 'downloaded';
}

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    // Some browsers throw on a file list they will not share: fall back to a download.
    return false;
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled; keep the URL a little longer
  // for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
