/** The browser's picker hands over an object URL: letting it go frees the photo's bytes. */
export function discardScanPhoto(uri?: string): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
