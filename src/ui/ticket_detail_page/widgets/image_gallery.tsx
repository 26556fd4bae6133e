/*
 * Shows a list of photo addresses as an inline, swipeable and zoomable lightbox with a counter
 * over it. Each address becomes a slide of the custom kind `fitted`, which the zoom plugin is told
 * to support and which `FallbackPicture` draws. The lightbox owns the position and reports it
 * through `view`; the local state just follows it for the counter. `initialIndex` is taken as
 * already within the list.
 */
import { useMemo, useState } from 'react';
import Lightbox, { type GenericSlide, type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { FallbackPicture } from '../../../widgets/fallback_picture';

declare module 'yet-another-react-lightbox' {
  // A photo that fills its page and zooms from that fit, whatever its own pixel size.
  interface FittedPhoto extends GenericSlide {
    type: 'fitted';
    src: string;
  }
  // The key here, the slide's `type` and the entry in `zoom.supports` must be the same string, or
  // the slides lose their typing or their zoom.
  interface SlideTypes {
    fitted: FittedPhoto;
  }
}

const labels = {
  Previous: 'Попереднє фото',
  Next: 'Наступне фото',
  Close: 'Закрити',
  Lightbox: 'Фото звернення',
  'Photo gallery': 'Фото звернення',
  Carousel: 'Фото',
  Slide: 'Фото',
  '{index} of {total}': '{index} з {total}',
  'Zoom in': 'Збільшити',
  'Zoom out': 'Зменшити',
};

/** The counter: the page's place and the number of photos. */
export function counterText(index: number, count: number): string {
  // Positions count from 0, so index 2 of 5 photos gives "3/5".
  return `${index + 1}/${count}`;
}

export default function ImageGallery({ addresses, initialIndex }: { addresses: string[]; initialIndex: number }) {
  const [index, setIndex] = useState(initialIndex);
  // A new slide list restarts the lightbox at `index`: keep one for the gallery's life.
  const slides = useMemo<Slide[]>(() => addresses.map((src) => ({ type: 'fitted', src })), [addresses]);
  return (
    <div className="image-gallery">
      <Lightbox
        plugins={[Inline, Zoom]}
        slides={slides}
        index={initialIndex}
        labels={labels}
        inline={{ className: 'image-gallery-inline' }}
        carousel={{ finite: true, padding: 0, spacing: 0, preload: 1 }}
        zoom={{ supports: ['fitted'], maxZoom: 3, scrollToZoom: true }}
        animation={{ swipe: 250 }}
        toolbar={{ buttons: [] }}
        on={{ view: ({ index: shown }) => setIndex(shown) }}
        render={{
          // Returning undefined leaves a slide to the library's own drawing, whereas a function
          // returning null, as for the buttons below, removes the element; a single photo
          // therefore gets no arrows.
          slide: ({ slide }) => (slide.type === 'fitted' ? <FallbackPicture className="image-gallery-photo" src={slide.src} draggable={false} /> : undefined),
          buttonZoom: () => null,
          buttonPrev: addresses.length > 1 ? undefined : () => null,
          buttonNext: addresses.length > 1 ? undefined : () => null,
        }}
        styles={{ container: { backgroundColor: '#000' } }}
      />
      <span className="image-gallery-counter" aria-live="polite">
        {counterText(index, addresses.length)}
      </span>
    </div>
  );
}
