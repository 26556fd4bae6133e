import { TicketsListProvider } from './tickets_list_provider';

/** The tickets in work: the feed's main list. */
export class ActiveTicketsProvider extends TicketsListProvider {
  protected readonly kind = 'active';
  private _showSignInLoader = false;

  /** Set by the link handler while a sign-in through the services app runs. */
  get showSignInLoader(): boolean {
    return this._showSignInLoader;
  }
  set showSignInLoader(value: boolean) {
    this._showSignInLoader = value;
    this.notifyListeners();
  }
}
