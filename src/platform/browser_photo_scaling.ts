// The camera plugin's browser part hands files over as they are, so the browser scales them itself to
// the same bound. Loaded with the first pick, not with the first screen.
import { photoJpegQuality, photoMaxSide } from './photo_bound';

/** The size a photo is drawn at: fitted into the bound, never enlarged. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, photoMaxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * A file from the browser's chooser within the bound, as a JPEG turned upright by its orientation
 * mark; null for a file the browser cannot decode as a picture. A picture it cannot encode, or a
 * browser that cannot decode at all, gives the file back as it is.
 */
export async function boundInBrowser(file: File): Promise<File | null> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // A JPEG has no transparency: see-through parts of a picture go on white, not on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', photoJpegQuality / 100));
    return jpeg ? new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified }) : file;
  } catch {
    return file;
  } finally {
    bitmap.close();
    // A canvas keeps its pixels until it is collected; an empty one frees them now.
    canvas.width = 0;
    canvas.height = 0;
  }
}
