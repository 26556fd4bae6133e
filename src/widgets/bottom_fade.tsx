import './bottom_fade.css';

/** The fade over the end of a list, full width and 102 high at the bottom; touches pass through it. */
export function BottomFade() {
  return <div className="bottom-fade" aria-hidden="true" />;
}
