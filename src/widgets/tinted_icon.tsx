import type { CSSProperties } from 'react';
import './tinted_icon.css';

/** An address that may stand inside a CSS url(): parsed and re-serialised, so quotes and breaks are encoded. */
function cssUrl(src: string): string | null {
  try {
    const url = new URL(src, document.baseURI);
    return ['http:', 'https:', 'data:', 'blob:'].includes(url.protocol) ? `url("${url.href}")` : null;
  } catch {
    return null;
  }
}

/** An icon drawn in one colour: the picture's shape filled with `color`. */
export function TintedIcon({ src, color, size, className }: { src: string; color: string; size: number; className?: string }) {
  const mask = cssUrl(src);
  if (!mask) return null;
  const style = { width: size, height: size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask } as CSSProperties;
  return <span className={className ? `tinted-icon ${className}` : 'tinted-icon'} style={style} aria-hidden="true" />;
}
