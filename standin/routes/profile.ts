/** The resident's profile, personal data and avatar. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readAddress } from '../http/address_fields';
import { requireAuth } from '../http/auth';
import { readForm } from '../http/multipart';
import { urlOf } from '../http/origin';
import { fail, invalid } from '../http/replies';
import { optionalText, type Body } from '../http/text_fields';
import { profileJson } from '../json/profile_json';
import type { Resident } from '../records';
import { nextId, type StandinState } from '../state';
import { photoProblem, saveUpload } from '../uploads';
import { emailPattern } from './account';

/**
 * Admits Cyrillic letters, three forms of the apostrophe, hyphen and space; a single Latin letter
 * or digit fails the whole name. The u flag is required for \p{...} to work.
 */
const namePattern = /^[\p{Script=Cyrillic}'’ʼ\- ]+$/u;

type Names = Pick<Resident, 'firstName' | 'lastName' | 'middleName'>;

/** The three names checked as the backend checks them, or the refusal already sent. */
function readNames(body: Body, resident: Resident, reply: FastifyReply): Names | FastifyReply {
  const names: Names = {
    firstName: optionalText(body?.first_name),
    lastName: optionalText(body?.last_name),
    middleName: optionalText(body?.middle_name),
  };
  // First name and surname are required; the middle name may be null.
  if (!names.firstName) return invalid(reply, 'first_name', "Будь ласка, вкажіть ім'я");
  if (!names.lastName) return invalid(reply, 'last_name', 'Будь ласка, вкажіть прізвище');
  // Skips an empty middle name and reports the first field that fails, under the name the request
  // used for it.
  for (const [field, value] of [['first_name', names.firstName], ['last_name', names.lastName], ['middle_name', names.middleName]] as const) {
    if (value && !namePattern.test(value)) return invalid(reply, field, "Ім'я, прізвище та по батькові можуть містити лише кириличні літери");
  }
  // Compares with the stored names, so a resident confirmed through BankID can send the same names
  // again, for instance to change only the e-mail. Dropping a stored middle name counts as a
  // change too.
  const changed = names.firstName !== resident.firstName || names.lastName !== resident.lastName || names.middleName !== resident.middleName;
  if (resident.bankidConnected && changed) return fail(reply, 422, 'Дані, підтверджені через BankID, змінити не можна');
  return names;
}

export function registerProfileRoutes(app: FastifyInstance, getState: () => StandinState): void {
  const auth = { preHandler: requireAuth(getState) };

  app.get('/api/user/profile', auth, async (request) => profileJson(getState().resident, urlOf(request)));

  app.put<{ Body: Body }>('/api/user/profile', auth, async (request, reply) => {
    const state = getState();
    const names = readNames(request.body, state.resident, reply);
    // Tests for the key, not its value: a names object always has "firstName", while a reply does
    // not. The reply has already been sent, so it is returned as it is.
    if (!('firstName' in names)) return names;
    const email = optionalText(request.body?.email);
    if (email && !emailPattern.test(email)) return invalid(reply, 'email', 'Невірний формат електронної пошти');
    // Runs after all checks, so a refused request changes nothing. An empty e-mail leaves the
    // stored one in place, which means this route cannot clear it.
    Object.assign(state.resident, names, email ? { email } : {});
    return profileJson(state.resident, urlOf(request));
  });

  // The personal data that ticket creation asks for: the names and the home address.
  app.put<{ Body: Body }>('/api/user/profile/fill', auth, async (request, reply) => {
    const state = getState();
    const body = request.body;
    const names = readNames(body, state.resident, reply);
    if (!('firstName' in names)) return names;
    // Read before anything is written: if the address is refused, the names are not saved either
    // and profileRequiresUpdate keeps its value.
    const address = readAddress(body, reply);
    if (!('city' in address)) return address;
    Object.assign(state.resident, names, { profileRequiresUpdate: false });
    // Carries no id, so assigning it to an existing record keeps that record's id. The nulls also
    // reset details left over from the earlier address.
    const home = { type: 'manual' as const, postcode: null, country: 'Україна', area: null, district: null, frame: null, ...address };
    // The first manual address serves as the home address and is overwritten, so filling in the
    // form twice does not add a second one. BankID addresses are passed over.
    const existing = state.addresses.find((a) => a.type === 'manual');
    if (existing) Object.assign(existing, home);
    else state.addresses.push({ id: nextId(state, 'address'), ...home });
    return profileJson(state.resident, urlOf(request));
  });

  // The answer is the new avatar's address as plain text: the app stores the body as it comes.
  app.post('/api/user/avatar/update', auth, async (request, reply) => {
    const state = getState();
    const form = await readForm(request);
    if (!form) return fail(reply, 400, 'The request must be multipart/form-data with a boundary.');
    // Takes the first file under "image"; further ones are ignored.
    const [image] = await form.files('image');
    if (!image) return invalid(reply, 'image', 'Додайте фото профілю');
    // Gives the text of the refusal, or nothing if the photo is acceptable. It has to come before
    // saveUpload, so that a refused picture is never stored.
    const problem = photoProblem(image.data);
    if (problem) return invalid(reply, 'image', problem);
    // The stored value is run through urlOf only for the answer, so the profile is not tied to the
    // host of this request.
    state.resident.avatar = saveUpload(state, image.data);
    return reply.type('text/plain; charset=utf-8').send(urlOf(request)(state.resident.avatar));
  });
}
