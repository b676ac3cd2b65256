// The punch methods an organization offers, and those a person may use.
import type { Member } from './member.ts';
import type { Tenant } from './org.ts';

export const METHOD_CODES = ['wifi', 'gps', 'nfc', 'mobile'] as const;
export type MethodCode = (typeof METHOD_CODES)[number];
/** "on": everybody may use it; "restricted": only people who have it among their own; "off": nobody. */
export const METHOD_STATES = ['on', 'restricted', 'off'] as const;
export type MethodState = (typeof METHOD_STATES)[number];

/**
 * The methods this person may punch with: without methods of their own, those that are "on" for
 * everybody; with them, exactly their own that are not "off".
 */
export function methodsOf(tenant: Tenant, member: Member): Record<MethodCode, boolean> {
  const own = member.methods;
  const allowed = (code: MethodCode) =>
    own ? own.includes(code) && tenant.methods[code] !== 'off' : tenant.methods[code] === 'on';
  return { wifi: allowed('wifi'), gps: allowed('gps'), nfc: allowed('nfc'), mobile: allowed('mobile') };
}
