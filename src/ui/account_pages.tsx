// The account pages as lazy chunks: their code, the sanitiser and the form kit load when a page first opens.
import type { ReactNode } from 'react';
import type { UserModel } from '../repository/models/user_model';
import type { News } from '../repository/models/notification/news';
import { lazyPage } from '../widgets/lazy_page';

/**
 * The loader resolves to an instance made with `new`, as do those of the profile editor and the
 * address list, while the other loaders here resolve to a JSX element. Keep each form matched to
 * what the page's module exports: a class taking constructor arguments, or a component taking
 * props.
 */
export const notificationPage = (): ReactNode => lazyPage(async () => new (await import('./notification_page/notification_page')).NotificationPage());

/**
 * The news item is held by the closure until the chunk has loaded, then handed over as a prop;
 * nothing is fetched for it here.
 */
export const newsPage = (news: News): ReactNode =>
  lazyPage(async () => {
    const { NewsPage } = await import('./news_page/news_page');
    return <NewsPage news={news} />;
  });

export const notificationSettingsPage = (): ReactNode =>
  lazyPage(async () => {
    const { NotificationSettingsPage } = await import('./notification_settings_page/notification_settings_page');
    return <NotificationSettingsPage />;
  });

export const profilePage = (): ReactNode =>
  lazyPage(async () => {
    const { ProfilePage } = await import('./profile_screen/profile_page');
    return <ProfilePage />;
  });

export const profileEditPage = (userModel: UserModel | null): ReactNode =>
  lazyPage(async () => new (await import('./profile_edit_page/profile_edit_page')).ProfileEditPage(userModel));

export const addressPage = (): ReactNode => lazyPage(async () => new (await import('./address_page/address_page')).AddressPage());

export const addAddressPage = (): ReactNode =>
  lazyPage(async () => {
    const { AddAddressPage } = await import('./address_page/add_address_page/add_address_page');
    return <AddAddressPage />;
  });

export interface EditAddressArguments {
  city: string;
  street: string;
  building: string;
  flat: string;
  id: number;
}

export const editAddressPage = (address: EditAddressArguments): ReactNode =>
  lazyPage(async () => {
    const { EditAddressPage } = await import('./address_page/edit_address_page/edit_address_page');
    // Each field of the arguments becomes a prop of the same name, so renaming one in the
    // interface renames the prop the page receives.
    return <EditAddressPage {...address} />;
  });

/**
 * With null the form opens with its three name fields blank.
 */
export const addInfoPage = (userModel: UserModel | null): ReactNode =>
  lazyPage(async () => {
    const { AddInfoPage } = await import('./add_info_page/add_info_page');
    return <AddInfoPage userModel={userModel} />;
  });
