/** The profile and saved addresses as the profile calls send them. */
import type { UrlOf } from '../http/origin';
import type { Resident, SavedAddress } from '../records';

/**
 * A missing avatar is passed on as it is instead of being given to url. A missing e-mail gives an
 * empty list, while phones holds one entry whatever the phone is.
 */
export function profileJson(r: Resident, url: UrlOf): Record<string, unknown> {
  return {
    id: r.id,
    open_id: r.openId,
    first_name: r.firstName,
    middle_name: r.middleName,
    last_name: r.lastName,
    avatar: r.avatar && url(r.avatar),
    social_link_pb: r.socialLinkPb,
    social_link_nbu: r.socialLinkNbu,
    birthday: r.birthday,
    gender: r.gender,
    accounts: r.accounts,
    emails: r.email ? [{ type: 'main', email: r.email }] : [],
    phones: [{ type: 'main', phone: r.phone }],
    profile_requires_update: r.profileRequiresUpdate,
    editable: r.editable,
    logout: r.logout,
    bankid_connected: r.bankidConnected,
  };
}

/**
 * building_id is null for an address saved without a directory building, which readAddress allows
 * only outside the fixture city.
 */
export function addressJson(a: SavedAddress): Record<string, unknown> {
  return {
    id: a.id,
    type: a.type,
    postcode: a.postcode,
    country: a.country,
    area: a.area,
    district: a.district,
    city: a.city,
    street: a.street,
    building: a.building,
    frame: a.frame,
    flat: a.flat,
    building_id: a.buildingId,
  };
}
