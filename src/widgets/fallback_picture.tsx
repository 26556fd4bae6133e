import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export type FallbackPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  src: string | null | undefined;
  /** Drawn in the picture's place when it cannot be had; by default nothing, so the place keeps its own look. */
  fallback?: ReactNode;
};

/** A picture from an address that may fail to load: never the browser's broken-image mark, and the taps around it stay. */
export function FallbackPicture({ src, fallback = null, alt = '', ...rest }: FallbackPictureProps) {
  // The address that failed: a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return fallback;
  return <img {...rest} src={src} alt={alt} onError={() => setFailed(src)} />;
}
