/*
 * Maps the backend's profile JSON to typed records and back. `UserModel.fromJson` reads each key
 * through a `JsonReader` and hands the three lists to the item classes' own `fromJson`; `toJson`
 * goes the other way and calls `toJson` on each item. Both directions share the same snake_case
 * keys, so a cached profile is read by the same parser as a server answer. A key renamed in one
 * direction must be renamed in the other, or the value is lost on the way through the cache.
 */
import { JsonReader } from '../json_reader';

/** The signed-in resident's profile; also cached on the device in the form `toJson` writes. */
export class UserModel {
  id: number | null = null;
  firstName: string | null = null;
  middleName: string | null = null;
  lastName: string | null = null;
  avatar: string | null = null;
  /**
   * Both social links come back as '' after a reload from the cache, since `toJson` leaves them
   * out.
   */
  socialLinkPb = '';
  socialLinkNbu = '';
  birthday: number | null = null;
  gender: number | null = null;
  accounts: Accounts[] | null = null;
  emails: Emails[] | null = null;
  phones: Phones[] | null = null;
  profileRequiresUpdate = false;
  editable = false;
  logout = false;
  /**
   * False after a reload from the cache, whatever the server said before; only a server answer can
   * make it true.
   */
  bankidConnected = false;
  openId: number | null = null;

  static fromJson(json: unknown): UserModel {
    const r = JsonReader.of(json);
    const user = new UserModel();
    user.id = r.int('id');
    user.firstName = r.text('first_name');
    user.middleName = r.text('middle_name');
    user.lastName = r.text('last_name');
    user.avatar = r.text('avatar');
    user.socialLinkPb = r.text('social_link_pb') ?? '';
    user.socialLinkNbu = r.text('social_link_nbu') ?? '';
    user.birthday = r.int('birthday');
    user.gender = r.int('gender');
    // The parsers are passed as bare functions, which works because they name their class instead
    // of using `this`.
    user.accounts = r.list('accounts', Accounts.fromJson);
    user.emails = r.list('emails', Emails.fromJson);
    user.phones = r.list('phones', Phones.fromJson);
    user.profileRequiresUpdate = r.bool('profile_requires_update') ?? false;
    user.editable = r.bool('editable') ?? false;
    user.logout = r.bool('logout') ?? false;
    user.bankidConnected = r.bool('bankid_connected') ?? false;
    user.openId = r.int('open_id');
    return user;
  }

  /** The cached form; it carries neither the social links nor the BankID flag. */
  toJson(): Record<string, unknown> {
    // Null scalars are written as null, but a null list loses its key altogether. An empty list is
    // truthy, so it is still written, as [].
    return {
      id: this.id,
      open_id: this.openId,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      avatar: this.avatar,
      birthday: this.birthday,
      gender: this.gender,
      profile_requires_update: this.profileRequiresUpdate,
      editable: this.editable,
      logout: this.logout,
      ...(this.accounts ? { accounts: this.accounts.map((account) => account.toJson()) } : {}),
      ...(this.emails ? { emails: this.emails.map((email) => email.toJson()) } : {}),
      ...(this.phones ? { phones: this.phones.map((phone) => phone.toJson()) } : {}),
    };
  }
}

export class Phones {
  constructor(
    public type: string | null,
    public phone: string | null,
  ) {}

  static fromJson(json: unknown): Phones {
    const r = JsonReader.of(json);
    return new Phones(r.text('type'), r.text('phone'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, phone: this.phone };
  }
}

export class Emails {
  constructor(
    public type: string | null,
    public email: string | null,
  ) {}

  static fromJson(json: unknown): Emails {
    const r = JsonReader.of(json);
    return new Emails(r.text('type'), r.text('email'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, email: this.email };
  }
}

export class Accounts {
  constructor(
    public name: string | null,
    public connected: boolean | null,
  ) {}

  static fromJson(json: unknown): Accounts {
    const r = JsonReader.of(json);
    return new Accounts(r.text('name'), r.bool('connected'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, connected: this.connected };
  }
}
