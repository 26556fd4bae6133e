/** Pictures the app uploads: kept in memory and served back under a ".png" address, as the backend does. */
import { nextId, type StandinState } from './state';

const maxUploadBytes = 10 * 1024 * 1024;

/** The picture's real type from its first bytes; anything else is not accepted as a photo. */
function sniffImage(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.subarray(4, 12).toString('latin1').match(/^ftyp(heic|heix|mif1)$/)) return 'image/heic';
  return null;
}

/** The reason a file is refused as a photo, or null when it is fine. */
export function photoProblem(data: Buffer): string | null {
  if (data.length === 0) return 'Файл фото порожній';
  if (data.length > maxUploadBytes) return 'Фото завелике: розмір не може перевищувати 10 МБ';
  if (!sniffImage(data)) return 'Фото має бути у форматі JPG або PNG';
  return null;
}

export function saveUpload(state: StandinState, data: Buffer): string {
  const name = `${nextId(state, 'upload')}.png`;
  state.uploads.set(name, { contentType: sniffImage(data) ?? 'application/octet-stream', data });
  return `/files/uploads/${name}`;
}
