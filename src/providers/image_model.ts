/** A photo on the device as the picker gave it. */
export interface DeviceFile {
  /** The path as the picker reported it; uploads name the file after its last "/". */
  path: string;
  /** An address the web view can show the photo from. */
  url: string;
  /** Bytes of the file as it will be sent. */
  size: number;
  /** The whole file, read into memory. */
  read(): Promise<Blob>;
}

/** One picked photo on its way into a ticket, a rejection or an avatar. */
export class ImageModel {
  constructor(readonly file: DeviceFile) {}
}
