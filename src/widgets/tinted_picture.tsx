import { useId } from 'react';
import { FallbackPicture } from './fallback_picture';

/**
 * A picture recoloured in `color` where it is drawn in colour, keeping its light parts: a subject icon
 * (a coloured disc with a white glyph) turns into a disc of the tint with the glyph still white on it.
 * A plain one-colour tint over the whole shape would hide the glyph.
 */
export function TintedPicture({ src, color, size, className }: { src: string; color: string; size: number; className?: string }) {
  const id = `tint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute' }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          {/* Alpha of the coloured parts: four times the distance from white, so a mid colour is fully covered. */}
          <feColorMatrix in="SourceGraphic" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -0.85 -2.86 -0.29 0 4" result="ink" />
          <feComposite in="ink" in2="SourceAlpha" operator="in" result="inkShape" />
          <feFlood floodColor={color} />
          <feComposite in2="inkShape" operator="in" result="tinted" />
          <feMerge>
            <feMergeNode in="SourceGraphic" />
            <feMergeNode in="tinted" />
          </feMerge>
        </filter>
      </svg>
      <FallbackPicture className={className} src={src} width={size} height={size} loading="lazy" style={{ filter: `url(#${id})` }} />
    </>
  );
}
