/*
 * Gives each preview the whole list and its own index, with the file's url as key, so urls must
 * differ.
 */
import type { ImageModel } from '../../../../providers/image_model';
import { ImagePreview } from './image_preview';

/** The ticket's photos in a horizontal strip. */
export function ImageListDetail({ images }: { images: readonly ImageModel[] }) {
  return (
    <div className="image-list-detail">
      {images.map((image, index) => (
        <ImagePreview key={image.file.url} images={images} index={index} />
      ))}
    </div>
  );
}
