/*
 * Runs typed mobile numbers through normalizedMobile and isValidMobile: one table of spellings
 * that must all become the same eleven digits, one of inputs to refuse, and a check that other
 * characters are left alone.
 */
import { isValidMobile, normalizedMobile } from './sign-in-rules';

describe('mobile number rules', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['+98-912-123-45-67', '09121234567'],
    ['  0912 123 4567 ', '09121234567'],
    ['۰۹۱۲-۱۲۳-۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['0912\t123\u00A04567', '09121234567'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(normalizedMobile(typed)).toBe(sent);
    expect(isValidMobile(typed)).toBe(true);
  });

  it.each([
    ['00989121234567', 'international prefix 0098'],
    ['+9809121234567', '+98 followed by a further 0'],
    ['(0912) 123 4567', 'parentheses'],
    ['0912123456', 'ten digits starting with 0'],
    ['091212345678', 'twelve digits'],
    ['08121234567', 'not 09'],
    ['98912123456', 'eleven digits starting with 98'],
    ['912123456', 'nine digits'],
    ['0912.123.4567', 'dots'],
    ['ali@example.com', 'an e-mail address'],
    ['', 'nothing'],
  ])('%j is refused (%s)', (typed) => {
    expect(isValidMobile(typed)).toBe(false);
  });

  it('changes nothing but spaces, dashes, digits and the country code', () => {
    // The parentheses survive normalising, which is why such a number is refused later.
    expect(normalizedMobile(' (0912) ۱۲۳ ')).toBe('(0912)123');
    // Without a plus, 98 counts as the country code only when there are twelve digits; these
    // eleven stay unchanged.
    expect(normalizedMobile('98912123456')).toBe('98912123456');
  });
});
