/*
 * Checks the text rules behind the profile forms, mostly as tables of input and expected result.
 * The name, e-mail and telephone functions are called directly, with no page drawn. The city
 * pattern and AddInfoState of the neighbouring forms are tested here too; AddInfoState is driven
 * by setting its controllers and reading its message or its validation result.
 */
import { emailError, emailIsValid, formatedPhone, nameErrors, usernameError } from './profile_edit_state';
import { cityPattern } from '../address_page/address_form/address_form_state';
import { AddInfoState, cyrillicNamesMessage } from '../add_info_page/add_info_page';
import { UserModel } from '../../repository/models/user_model';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);

/**
 * The last two names default to blank, which passes the check, so a row can try a first name
 * alone.
 */
const names = (firstName: string, lastName = '', middleName = '') => ({ firstName, lastName, middleName });

describe('the name check of profile editing', () => {
  // The passing rows cover the hyphen, the blank, the letters ґ and ё, and the different
  // apostrophes. In the row with "Іван2" and "Kovalenko" both names fail, and the first name's
  // text is expected because it is checked first. "Олена." fails because a full stop is not in the
  // allowed set.
  it.each([
    { names: names('', '', ''), error: null },
    { names: names('Олена', 'Коваленко', 'Петрівна'), error: null },
    { names: names('Анна-Марія', 'Д’Арк', 'Іванівна'), error: null },
    { names: names("Мар'яна", 'О‘Коннор', 'Ю`рій'), error: null },
    { names: names('Ян Павло', 'Ґудзь', 'Ёлкін'), error: null },
    { names: names('Olena', 'Коваленко'), error: nameErrors.firstName },
    { names: names('Іван2', 'Kovalenko'), error: nameErrors.firstName },
    { names: names('Олена', 'Kovalenko'), error: nameErrors.lastName },
    { names: names('Олена', 'Коваленко', 'Petrivna'), error: nameErrors.middleName },
    { names: names('Олена.', ''), error: nameErrors.firstName },
  ])('$names.firstName $names.lastName $names.middleName → $error', ({ names, error }) => {
    expect(usernameError(names)).toBe(error);
  });

  // Pins the exact text, so tidying the double blank in the message breaks this test.
  it('keeps the two blanks of the first-name text', () => expect(nameErrors.firstName).toBe('Ім’я  може містити лише кириличні літери.'));
});

describe('the e-mail check and the telephone form', () => {
  // "olena@example" fails for want of a full stop after the "@". A Cyrillic letter is refused on
  // either side of it.
  it.each([
    ['', true],
    ['olena@example.com', true],
    ['olena.example.com', false],
    ['olena@example', false],
    ['олена@example.com', false],
    ['olena@приклад.com', false],
    // ё is not in the refused set.
    ['ё@example.com', true],
  ])('%s is valid: %s', (email, valid) => expect(emailIsValid(email)).toBe(valid));

  it('has the Latin-letters text', () => expect(emailError).toBe('Електронна пошта може містити лише латинські літери.'));

  // Only a plus and exactly twelve digits are grouped. The row without a plus and the one with
  // eleven digits come back unchanged, and so does a number already grouped, so formatting twice
  // does no harm.
  it.each([
    ['+380671234567', '+38 067 123 45 67'],
    ['', ''],
    ['380671234567', '380671234567'],
    ['+38067123456', '+38067123456'],
    ['+38 067 123 45 67', '+38 067 123 45 67'],
  ])('%s is shown as %s', (stored, shown) => expect(formatedPhone(stored)).toBe(shown));
});

describe('the city pattern', () => {
  // Unlike a personal name, a city may contain a full stop, as in "м. Біла Церква". The empty text
  // fails here, whereas the name check lets it pass.
  it.each([
    ['Київ', true],
    ['м. Біла Церква', true],
    ['Кам’янець-Подільський', true],
    ['Kyiv', false],
    ['Київ2', false],
    ['', false],
  ])('%s passes: %s', (city, passes) => expect(cityPattern.test(city)).toBe(passes));
});

describe('the personal-data form names', () => {
  const profile = (json: object) => UserModel.fromJson(json);

  it('prefills only names that pass the check, and starts without a message', () => {
    const form = new AddInfoState(profile({ first_name: 'Olena', last_name: 'Коваленко', middle_name: 'Петрівна' }));
    // The Latin first name is dropped while the two valid names stay, which is why the form can
    // open without a message.
    expect([form.firstNameController.text, form.lastNameController.text, form.middleNameController.text]).toEqual(['', 'Коваленко', 'Петрівна']);
    expect(form.message).toBe('');
  });

  it('a Latin letter in any name shows the Cyrillic line at once, and deleting it clears the line', () => {
    const form = new AddInfoState(null);
    // Setting the text is enough: the message is recomputed on the change, with no validation
    // call.
    form.middleNameController.text = 'Petr';
    expect(form.message).toBe(cyrillicNamesMessage);
    form.middleNameController.text = 'Петр';
    expect(form.message).toBe('');
  });

  // Each row fails at one point at most, showing the order first name, last name, middle name.
  // Here a blank name is an error, unlike in profile editing. The last row, with ґ and a hyphen,
  // passes and gives null.
  it.each([
    { first: '', last: '', middle: '', message: "Будь ласка, вкажіть ваше ім'я." },
    { first: 'Олена', last: '', middle: '', message: 'Будь ласка, вкажіть ваше прізвище.' },
    { first: 'Олена', last: 'Коваленко', middle: '', message: "Будь ласка, вкажіть ваше ім'я по батькові." },
    { first: 'Олена.', last: 'Коваленко', middle: 'Петрівна', message: 'Ім’я  може містити лише кириличні літери.' },
    { first: 'Олеґ', last: 'Анна-Марія', middle: 'Петрович', message: null },
  ])('names "$first" "$last" "$middle": $message', ({ first, last, middle, message }) => {
    const form = new AddInfoState(null);
    form.firstNameController.text = first;
    form.lastNameController.text = last;
    form.middleNameController.text = middle;
    // The city, street and building are valid in every row, so only the names decide the result.
    expect(form.validationMessage('Вельмор', 'вул. Калинова', '12')).toBe(message);
  });

  // All three names are valid here, so the checks get as far as the address. Each call breaks a
  // later field than the one before, apart from the two city cases. The street "вул" passes with
  // three letters while "ву" with two is refused.
  it('checks the city without a final full stop, then the street and the building', () => {
    const form = new AddInfoState(profile({ first_name: 'Олена', last_name: 'Коваленко', middle_name: 'Петрівна' }));
    expect(form.validationMessage('', 'вул', '1')).toBe('Будь ласка, вкажіть місто.');
    expect(form.validationMessage('Kyiv', 'вул', '1')).toBe('Місто може містити лише кириличні літери');
    expect(form.validationMessage('м. Біла Церква', 'ву', '1')).toBe('Будь ласка, вкажіть вулицю.');
    expect(form.validationMessage('Київ', 'вул', '')).toBe('Будь ласка, вкажіть номер будинку.');
  });
});
