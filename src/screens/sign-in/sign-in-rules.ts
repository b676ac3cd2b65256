// The sign-in form's rules for a mobile number as people type it: with spaces or dashes, in
// Persian or Arabic-Indic digits, with the country code in front or without the leading zero.

import { Fa } from '../../core/fa';

const MOBILE = /^09\d{9}$/;

/** The number in its normal form ("09" and nine digits when it is a number at all). */
export function normalizedMobile(text: string): string {
  let s = Fa.en(text.trim().replace(/[\s-]/g, ''));
  if (s.startsWith('+98')) s = '0' + s.slice(3);
  if (s.startsWith('98') && s.length === 12) s = '0' + s.slice(2);
  if (s.length === 10 && s.startsWith('9')) s = '0' + s;
  return s;
}

/** Exactly eleven ASCII digits beginning with "09", once normalised. */
export function isValidMobile(text: string): boolean {
  return MOBILE.test(normalizedMobile(text));
}
