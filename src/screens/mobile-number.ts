// The sign-in form's rules for a mobile number as people type it: with spaces or dashes, in
// Persian or Arabic-Indic digits, with the country code in front or without the leading zero.

const MOBILE = /^09\d{9}$/;

/** The number in its normal form ("09" and nine digits when it is a number at all). */
export function normalizedMobile(text: string): string {
  let s = text.trim().replace(/[\s-]/g, '');
  s = s.replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
  s = s.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
  if (s.startsWith('+98')) s = '0' + s.slice(3);
  if (s.startsWith('98') && s.length === 12) s = '0' + s.slice(2);
  if (s.length === 10 && s.startsWith('9')) s = '0' + s;
  return s;
}

/** Exactly eleven ASCII digits beginning with "09", once normalised. */
export function isValidMobile(text: string): boolean {
  return MOBILE.test(normalizedMobile(text));
}
