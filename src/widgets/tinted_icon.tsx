import type { CSSProperties } from 'react';
import { cssUrl } from '../utils/css_url';
import './tinted_icon.css';

/** An icon drawn in one colour: the picture's shape filled with `color`. */
export function TintedIcon({ src, color, size, className }: { src: string; color: string; size: number; className?: string }) {
  const mask = cssUrl(src);
  if (!mask) return null;
  const style = { width: size, height: size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask } as CSSProperties;
  return <span className={className ? `tinted-icon ${className}` : 'tinted-icon'} style={style} aria-hidden="true" />;
}
