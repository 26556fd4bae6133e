import { NavigationService } from '../services/navigation_service';
import backIcon from '../assets/icons/ic_arrow_left.svg';

/** A screen that is not built yet: its title and a way back. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <div className="page" data-page={name}>
      <button type="button" className="placeholder-back" aria-label="Назад" onClick={() => new NavigationService().pop()} style={{ border: 0, background: 'none', padding: 0 }}>
        <img src={backIcon} width={25} height={25} alt="" />
      </button>
      <h1 className="page-title">{title}</h1>
    </div>
  );
}
