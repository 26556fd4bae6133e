/*
 * Checks the readers of the profile, of the answer to an SMS code request and of the answer to the
 * code check. They fail in different ways: UserModel.fromJson throws JsonParseError, while the two
 * response readers take a status and a body and return an object that carries the failure as a
 * message. Their console output is captured, so the tests can also assert that a diagnostic line
 * does not repeat values from the answer.
 */
import { JsonParseError } from '../json_reader';
import { CheckSmsCodeResponse } from './check_sms_code_response';
import { SmsCodeResponse } from './sms_code_response';
import { UserModel } from './user_model';

/**
 * Has no "logout" and no second social link, so the defaults for those show up in the first test.
 */
const profile = {
  id: 7,
  open_id: 900,
  first_name: 'Олена',
  middle_name: 'Петрівна',
  last_name: 'Коваль',
  avatar: 'https://x/a.png',
  social_link_pb: 'https://pb',
  birthday: 19900101,
  gender: 2,
  accounts: [{ name: 'bank', connected: true }],
  emails: [{ type: 'main', email: 'o@example.com' }],
  phones: [{ type: 'mobile', phone: '+380501234567' }],
  profile_requires_update: true,
  editable: true,
  bankid_connected: true,
};

describe('UserModel', () => {
  it('reads a profile and the defaults of missing flags and links', () => {
    const user = UserModel.fromJson(profile);
    expect(user).toMatchObject({ id: 7, openId: 900, lastName: 'Коваль', socialLinkPb: 'https://pb', socialLinkNbu: '', logout: false });
    expect(user.phones?.[0].phone).toBe('+380501234567');
    // Missing flags become false and missing links become empty texts, but a missing list stays
    // null, which keeps it distinct from the empty list checked below.
    expect(UserModel.fromJson({})).toMatchObject({
      profileRequiresUpdate: false,
      editable: false,
      logout: false,
      bankidConnected: false,
      socialLinkPb: '',
      emails: null,
    });
    expect(UserModel.fromJson({ emails: [] }).emails).toEqual([]);
  });

  it('writes the cached form in its key order, without the links and the BankID flag', () => {
    const json = UserModel.fromJson(profile).toJson();
    // Comparing the key arrays fixes the order as well; comparing the objects would ignore it.
    expect(Object.keys(json)).toEqual([
      'id', 'open_id', 'first_name', 'middle_name', 'last_name', 'avatar', 'birthday', 'gender',
      'profile_requires_update', 'editable', 'logout', 'accounts', 'emails', 'phones',
    ]);
    // An absent list drops its key, while an absent name is written as null.
    expect(Object.keys(UserModel.fromJson({}).toJson())).not.toContain('emails');
    expect(UserModel.fromJson({}).toJson().first_name).toBeNull();
    const back = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The links and the BankID flag are not in the written form, so they return as their defaults,
    // and the expectation overrides exactly those two. The spread makes a plain object, which
    // toEqual accepts because it does not compare classes.
    expect(back).toEqual({ ...UserModel.fromJson(profile), socialLinkPb: '', bankidConnected: false });
  });

  it.each([
    ['id as numeric text', { id: '7' }],
    ['a flag as a word', { logout: 'no' }],
    ['birthday as a date text', { birthday: '1990-01-01' }],
    ['emails as an object', { emails: { email: 'x' } }],
    ['an e-mail that is no object', { emails: ['o@example.com'] }],
    ['an account flag as a number', { accounts: [{ connected: 1 }] }],
    ['a phone as a number', { phones: [{ phone: 380501234567 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('SmsCodeResponse.fromResponse', () => {
  // Failed reads print a line; the stub keeps it out of the test output and records it for the
  // assertions.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // The last two columns are the expected timeCount and message, and in each row exactly one of
  // them is null. A readable error answer passes on its own message, while an unreadable body or a
  // wrong type gives the parser's description, so an HTML page never ends up as the message.
  it.each([
    ['200 with timeCount', 200, '{"timeCount":60}', 60, null],
    ['429 with a message', 429, '{"message":"Зачекайте хвилину"}', null, 'Зачекайте хвилину'],
    ['200 with timeCount as text', 200, '{"timeCount":"60"}', null, 'timeCount: expected an integer, got a text'],
    ['200 without timeCount', 200, '{}', null, 'timeCount: required, missing'],
    ['422 without a message', 422, '{}', null, 'message: required, missing'],
    ['502 with an HTML page', 502, '<html>Bad gateway</html>', null, 'the answer is not JSON'],
    ['200 with an empty body', 200, '', null, 'the answer is empty'],
    ['200 with a list', 200, '[]', null, 'expected an object, got a list'],
  ])('%s', (_, status, body, timeCount, message) => {
    expect(SmsCodeResponse.fromResponse({ status, body })).toEqual(new SmsCodeResponse(timeCount, message));
  });

  it('prints the failure without the answer', () => {
    const log = vi.mocked(console.log);
    // The wrong-typed value itself contains "secret", so the check would fail if the error text
    // quoted what it had found.
    SmsCodeResponse.fromResponse({ status: 200, body: '{"timeCount":"secret-60"}' });
    expect(log).toHaveBeenCalledWith('SmsCodeResponse parsing ERROR: timeCount: expected an integer, got a text');
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
  });
});

describe('CheckSmsCodeResponse.fromResponse', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('reads the token, key and redirect of a success', () => {
    const body = '{"access_token":"tok","token_type":"Bearer","expires_in":3600,"key":"k1","redirect_to":"profile"}';
    // "token_type" and "expires_in" are in the body but have no place in the expected result.
    expect(CheckSmsCodeResponse.fromResponse({ status: 200, body })).toEqual(new CheckSmsCodeResponse('tok', null, 'k1', 'profile', 200));
  });

  // The last column is the reported status, which equals the HTTP status only when the body could
  // be read. Otherwise it is 404 whatever was sent: 500, 200 and 403 all turn into 404. Unlike in
  // the SMS code request, a missing message is no failure here, so 401 with an empty object gives
  // null and keeps 401.
  it.each([
    ['422 with a message', 422, '{"message":"Невірний код авторизації","action":"x"}', 'Невірний код авторизації', 422],
    ['401 without a message', 401, '{}', null, 401],
    ['an HTML error page', 500, '<!DOCTYPE html><html></html>', 'the answer is not JSON', 404],
    ['a token that is no text', 200, '{"access_token":12}', 'access_token: expected a text, got an integer', 404],
    ['a message that is no text', 403, '{"message":["x"]}', 'message: expected a text, got a list', 404],
    ['an empty body', 200, '', 'the answer is empty', 404],
  ])('%s', (_, status, body, message, statusCode) => {
    const response = CheckSmsCodeResponse.fromResponse({ status, body });
    expect(response).toMatchObject({ accessToken: null, message, statusCode });
  });

  it('never prints the token', () => {
    // The key is a number where a text belongs, while the same body holds a valid token; whatever
    // is printed during this read must not include that token.
    CheckSmsCodeResponse.fromResponse({ status: 200, body: '{"access_token":"tok-secret","key":5}' });
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('tok-secret');
  });
});
