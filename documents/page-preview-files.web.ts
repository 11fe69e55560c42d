// A flat page's JPEG shown in the browser: an object URL, let go when the result screen closes.

/** An object URL of `jpeg`. */
export function previewUri(jpeg: Uint8Array): string {
  return URL.createObjectURL(new Blob([jpeg.slice()], { type: 'image/jpeg' }));
}

export function discardPreview(uri: string): void {
  URL.revokeObjectURL(uri);
}
