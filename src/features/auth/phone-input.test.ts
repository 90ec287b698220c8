import { phoneInput } from './phone-input';

describe('phoneInput', () => {
  it.each([
    // A whole number pasted into the empty field: the country code goes, in either form.
    ['', '+7 (999) 123-45-67', '9991234567'],
    ['', '8 (999) 123-45-67', '9991234567'],
    ['', '79991234567', '9991234567'],
    ['', '89991234567', '9991234567'],
    // Replacing what was there (the whole text selected) counts the same.
    ['123', '+7 999 123 45 67', '9991234567'],
    // Ten digits are the national number already; other lengths keep their first ten digits.
    ['', '999 123-45-67', '9991234567'],
    ['', '99912345678', '9991234567'],
    ['', '+7 (999) 123-45-678', '7999123456'],
    // Typing: one digit at a time, the eleventh is refused, a leading 7 or 8 stays a national digit.
    ['', '8', '8'],
    ['799912345', '7999123456', '7999123456'],
    ['7999123456', '79991234567', '7999123456'],
    // Editing in the middle keeps the digits around the change.
    ['9991234567', '99912a34567', '9991234567'],
    ['9991234567', '999234567', '999234567'],
    ['', 'abc', ''],
  ])('%p then %p keeps %p', (previous, text, kept) => {
    expect(phoneInput(previous, text)).toBe(kept);
  });
});
