// A document leaving the browser: the Web Share API with files where the browser offers it,
// else a download of the file.

// Long enough for the browser to start the download before the object URL goes.
const DOWNLOAD_START_MS = 1000;

function isCancel(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/** Shares `bytes` as a file of this name, or downloads it. */
export async function shareFile(bytes: Uint8Array, fileName: string, mimeType: string) {
  const file = new File([bytes.slice()], fileName, { type: mimeType });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (failure) {
      // The user closing the sheet is not a failure.
      if (!isCancel(failure)) throw failure;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_START_MS);
}

/** The browser keeps nothing of a share. */
export function discardSharedFiles(): void {}
