import type { ImageModel } from '../../providers/image_model';

/** A real number as the backend reads it: shortest form, at least one fractional digit (30.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The upload's file name: the part of the path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A multipart form: text fields in the order given, then photos read whole into memory. */
export class MultipartForm {
  readonly data = new FormData();

  /** Adds a text field unless the value is absent. */
  text(name: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined) this.data.append(name, value);
    return this;
  }

  /** Adds each photo under one field name, skipping empty slots; every photo is sent as "image/png". */
  async photos(name: string, images: readonly (ImageModel | null | undefined)[]): Promise<this> {
    for (const image of images) {
      if (!image) continue;
      const bytes = await image.file.read();
      this.data.append(name, new Blob([bytes], { type: 'image/png' }), fileNameOf(image.file.path));
    }
    return this;
  }
}
