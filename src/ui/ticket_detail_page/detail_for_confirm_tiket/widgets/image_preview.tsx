import type { ImageModel } from '../../../../providers/image_model';
import { FallbackPicture } from '../../../../widgets/fallback_picture';
import { openImageDialog } from '../detail_viewers';

/** One photo of the strip; a tap opens the gallery at it. */
export function ImagePreview({ images, index }: { images: readonly ImageModel[]; index: number }) {
  return (
    <button type="button" className="image-preview" aria-label={`Фото ${index + 1}`} onClick={() => openImageDialog(images, index)}>
      <span className="image-preview-card">
        <FallbackPicture src={images[index].file.url} />
      </span>
    </button>
  );
}
