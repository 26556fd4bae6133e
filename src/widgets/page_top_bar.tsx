import type { ReactNode } from 'react';
import backIcon from '../assets/icons/ic_arrow_left.svg';
import './page_top_bar.css';

/** The account pages' bar in the page colour: the back arrow at the left, the title centred, an optional action at the right. */
export function PageTopBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  return (
    <header className="page-top-bar">
      <button type="button" className="page-top-bar-side page-top-bar-back" aria-label="Назад" onClick={onBack} data-hero-tag="appBarArrowBack">
        <img src={backIcon} width={24} height={24} alt="" />
      </button>
      <h1 className="page-top-bar-title">{title}</h1>
      <div className="page-top-bar-side page-top-bar-trailing">{trailing}</div>
    </header>
  );
}
