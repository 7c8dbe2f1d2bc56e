/** Decodes a picture; fails when the bytes are no picture the browser can read. */
async function decode(
  file: Blob,
): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The picture re-encoded as JPEG at `quality` (0-100), scaled down to `maxWidth` pixels wide when
 * it is wider (proportions kept). Fails when the picture cannot be decoded or encoded.
 */
export async function scaleToJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const source = await decode(file);
  try {
    if (source.width <= 0 || source.height <= 0) throw new Error('The picture has no size');
    const scale = source.width > maxWidth ? maxWidth / source.width : 1;
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: see-through parts come out white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(source.image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    if (!blob) throw new Error('The picture cannot be encoded');
    return blob;
  } finally {
    source.close();
  }
}
