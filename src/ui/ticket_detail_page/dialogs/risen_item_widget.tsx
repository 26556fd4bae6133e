/*
 * Draws a button that keeps no state of its own: a tap reports its index, and the parent answers
 * through isSelected, which switches the highlight and the check mark.
 */
import checkIcon from '../../../assets/icons/check_mark_pink.svg';

/** One rating reason as a toggle; only `true` counts as selected. */
export function RisenItemWidget({ name, isSelected, index, onTap }: { name: string; isSelected?: boolean | null; index: number; onTap: (index: number) => void }) {
  const selected = isSelected === true;
  return (
    <button type="button" className={selected ? 'risen-item risen-item-selected' : 'risen-item'} aria-pressed={selected} onClick={() => onTap(index)}>
      <span>{name}</span>
      {selected ? <img src={checkIcon} width={20} height={20} alt="" /> : null}
    </button>
  );
}
