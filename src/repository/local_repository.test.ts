/*
 * Checks that the profile cached by LocalRepository outlives a restart and that stored text of the
 * wrong shape raises when it is read. A module-level map plays the device's preferences. Each
 * freshStore call drops the singleton and loads a new one from that map, so what a test reads back
 * has gone through the stored text.
 */
import { LocalRepository } from './local_repository';
import { JsonParseError } from './json_reader';
import { UserModel } from './models/user_model';

const stored = new Map<string, string>();

vi.mock('../platform/preferences', () => ({
  // Hands out a copy, so a change to the repository's own map shows up here only through write and
  // remove.
  loadAll: async () => new Map(stored),
  write: async (key: string, value: string) => void stored.set(key, value),
  remove: async (key: string) => void stored.delete(key),
}));
vi.mock('../platform/secure_storage', () => ({
  loadKeys: async () => new Map(),
  write: async () => {},
  remove: async () => {},
}));

async function freshStore(): Promise<LocalRepository> {
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
  return LocalRepository.instance;
}

beforeEach(() => stored.clear());

describe('cached profile', () => {
  it('is absent at first start', async () => {
    expect((await freshStore()).getUserModel()).toBeNull();
  });

  it('survives a restart without the social links and the BankID flag', async () => {
    const profile = UserModel.fromJson({
      id: 7,
      first_name: 'Олена',
      social_link_nbu: 'https://nbu',
      bankid_connected: true,
      emails: [{ type: 'main', email: 'o@example.com' }],
    });
    await (await freshStore()).saveUserModel(profile);

    const back = (await freshStore()).getUserModel()!;
    expect(back).toMatchObject({ id: 7, firstName: 'Олена', socialLinkNbu: '', socialLinkPb: '', bankidConnected: false });
    expect(back.emails).toEqual(profile.emails);
    expect(back.phones).toBeNull();
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['JSON of another shape', '[1,2]'],
    ['a profile with a wrong type', '{"id":"7"}'],
  ])('raises on stored %s', async (_, text) => {
    // Must come before freshStore, since initPref copies the map once. Loading still succeeds,
    // because the text is parsed only in getUserModel.
    stored.set('USER_MODEL', text);
    const store = await freshStore();
    expect(() => store.getUserModel()).toThrow(JsonParseError);
  });
});
