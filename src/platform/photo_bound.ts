// Every picked photo, from the camera or the gallery, is made no larger than photo-reporting apps
// commonly send: on the phone native HTTP carries each file to the native side as base64 text, so a
// full-size camera photo costs tens of megabytes of strings in the web view.

/** The long side of a photo as it is sent, in pixels. */
export const photoMaxSide = 2048;
/** JPEG quality of a scaled photo, 0 to 100. */
export const photoJpegQuality = 85;
/**
 * A picked photo larger than this, as it would be sent, is refused. A scaled photo stays well
 * under it; only one that could not be scaled (a picture the browser cannot encode) reaches it.
 */
export const photoMaxBytes = 5 * 1024 * 1024;

/** The camera plugin's options for the bound; it fits the photo into the box, keeping its proportions. */
export const pluginPhotoBound = { width: photoMaxSide, height: photoMaxSide, quality: photoJpegQuality } as const;
