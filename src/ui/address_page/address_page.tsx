/*
 * Shows the saved addresses from a store and reloads them after a form reports a change. Creating
 * the page dispatches the first load, and AddressList renders again whenever the store's state
 * changes. Null addresses mean nothing has arrived yet, which is kept apart from an empty list.
 * Opening a form yields a promise, and its result decides whether the load action is dispatched
 * again, so this page never edits the list itself.
 */
import type { ReactNode } from 'react';
import { BaseStatelessWidget } from '../../architecture/base_stateless_widget';
import { useStoreState, type Reducer, type Store } from '../../architecture/store';
import { navigatorKey } from '../../services/navigator_key';
import type { Addresses } from '../../repository/models/addresses';
import { CustomGradientButton } from '../../widgets/custom_gradient_button';
import { PageTopBar } from '../../widgets/page_top_bar';
import { openRoute } from '../../services/routes';
import { AddAddressState, AddressActions, addressTitle, groupAddresses } from './add_address_state';
import geoIcon from '../../assets/icons/address_geo.svg';
import plusIcon from '../../assets/icons/circle_plus.svg';
import addWhite from '../../assets/icons/ic_add_white.svg';
import './address_page.css';

/** The resident's saved home addresses in two groups, with the add and edit forms. */
export class AddressPage extends BaseStatelessWidget<AddAddressState> {
  protected createState(): AddAddressState {
    return new AddAddressState();
  }

  protected createReducer(): Reducer<AddAddressState> {
    return AddAddressState.reducer;
  }

  /**
   * Starts the first load; until the state holds addresses, the body below the top bar stays
   * blank.
   */
  protected onWidgetCreated(): void {
    this.store.dispatch(AddressActions.GET_ADDRESSES);
  }

  /**
   * The store goes to a function component because useStoreState is a hook, and hooks cannot run
   * inside a class method.
   */
  protected buildChild(): ReactNode {
    return <AddressList store={this.store} />;
  }
}

/** Opens a form and loads the list again when it saved. */
async function openForm(store: Store<AddAddressState>, opening: Promise<boolean | undefined>): Promise<void> {
  // The caller has already started the route, and this only waits for its result. Just a strict
  // true reloads; false or undefined, as when the form is left without saving, keeps the current
  // list.
  const changed = await opening;
  if (changed === true) store.dispatch(AddressActions.GET_ADDRESSES);
}

/**
 * Pops with false, so whoever opened this page and awaits its result sees no change reported. With
 * nothing to pop, for instance when this is the first route, it goes to the feed instead.
 */
function goBack(): void {
  const navigator = navigatorKey.currentState;
  if (navigator.canPop()) navigator.pop(false);
  else void openRoute('feed', undefined, { mode: 'replace', transition: 'fade' });
}

function AddressList({ store }: { store: Store<AddAddressState> }) {
  const { addresses } = useStoreState(store);
  // Null is grouped as an empty list so the code below can read both groups, and the two flags
  // check for null separately. Without that check the invitation to add an address would flash up
  // before the load finishes.
  const groups = groupAddresses(addresses ?? []);
  const empty = addresses !== null && groups.manual.length === 0 && groups.bankId.length === 0;
  // The add action depends on the groups: with none at all the large button shows, with two Bank
  // ID addresses and no manual one the plus shows in the bar, and with one manual address neither
  // does. A resident who already has a manual address is therefore offered only editing here.
  const showPlus = addresses !== null && groups.manual.length === 0 && groups.bankId.length > 0;
  const add = () => void openForm(store, openRoute('addAddress'));
  return (
    <div className="address-page" data-page="AddressPage">
      <PageTopBar
        title="Адреси"
        onBack={goBack}
        trailing={
          showPlus ? (
            <button type="button" className="address-page-plus" aria-label="Додати адресу" onClick={add}>
              <img src={plusIcon} width={24} height={24} alt="" />
            </button>
          ) : null
        }
      />
      <main className="address-page-body">
        {addresses === null ? null : empty ? (
          <div className="address-page-empty">
            <p>Додайте свою адресу проживання, щоб мати можливість створювати звернення.</p>
            <div className="address-page-empty-button">
              <CustomGradientButton
                height={42}
                onTap={add}
                child={
                  <span className="address-page-add">
                    <img src={addWhite} width={24} height={24} alt="" />
                    <span>ДОДАТИ АДРЕСУ</span>
                  </span>
                }
              />
            </div>
          </div>
        ) : (
          <>
            {groups.manual.length > 0 ? <GroupHeader title="Ваша адреса" subtitle="Адреса, яку ви додали самостійно." /> : null}
            {groups.manual.map((address, index) => (
              <AddressCard key={`m-${address.id ?? index}`} address={address} editable onEdit={() => void openForm(store, openRoute('editAddress', editArguments(address)))} />
            ))}
            {groups.bankId.length > 0 ? <GroupHeader title="Адреса Bank ID" subtitle="Цю інформацію ми взяли з Bank ID і її не можна редагувати." /> : null}
            {groups.bankId.map((address, index) => (
              <AddressCard key={`b-${address.id ?? index}`} address={address} editable={false} hasBorder />
            ))}
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Route arguments carry no nulls: missing texts become empty strings and a missing id becomes 0.
 * An address with only a street and flat 12 arrives with an empty city and building.
 */
function editArguments(address: Addresses) {
  return { city: address.city ?? '', street: address.street ?? '', building: address.building ?? '', flat: address.flat ?? '', id: address.id ?? 0 };
}

function GroupHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="address-group-header">
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}

/**
 * Null, empty and whitespace-only values all give a dash, so a card never has a blank cell. Other
 * text is returned untrimmed, because trimming serves only the test.
 */
const shown = (text: string | null) => ((text ?? '').trim() === '' ? '—' : (text ?? ''));

/**
 * The edit button depends on editable alone, so onEdit matters only together with it; Bank ID
 * cards pass neither a handler nor a true flag and stay read-only.
 */
function AddressCard({ address, editable, hasBorder, onEdit }: { address: Addresses; editable: boolean; hasBorder?: boolean; onEdit?: () => void }) {
  return (
    <article className={`address-card ${hasBorder ? 'address-card-border' : ''}`}>
      <img className="address-card-icon" src={geoIcon} width={24} height={24} alt="" />
      <h3 className="address-card-title">{addressTitle(address)}</h3>
      <div className="address-card-columns">
        <div>
          <div className="address-card-label">Будинок</div>
          <div className="address-card-value">{shown(address.building)}</div>
        </div>
        <div>
          <div className="address-card-label">Квартира</div>
          <div className="address-card-value">{shown(address.flat)}</div>
        </div>
      </div>
      {editable ? (
        <button type="button" className="address-card-edit" onClick={onEdit}>
          Редагувати
        </button>
      ) : null}
    </article>
  );
}
