import { createElement } from 'react';
import { ApiException, GENERIC_TEXT } from '../../core/api';
import { popToFirst, push } from '../../core/navigator';
import { copyJson, objects, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { Session } from '../../core/session';
import { TenantScreen } from './tenant-screen';

/** Shown when the service answers a sign-in with something that signs nobody in. */
export const UNEXPECTED_REPLY_TEXT = GENERIC_TEXT;

/**
 * A sign-in reply that neither asks for an organization nor carries a token. It fails the attempt
 * as the service's own refusal would, with the generic text.
 */
export class UnexpectedAuthReply extends ApiException {
  readonly reply: JsonObject;
  constructor(reply: JsonObject) {
    super(UNEXPECTED_REPLY_TEXT, 200, reply);
    this.name = 'UnexpectedAuthReply';
    this.reply = reply;
  }
}

/**
 * The end of every sign-in. "select_tenant" opens the organization choice and completes when that
 * page closes; "authenticated" with a token clears the sign-in pages and stores the token, which
 * makes the root show the signed-in app. Anything else fails with `UnexpectedAuthReply`.
 */
export async function completeLogin(reply: JsonObject): Promise<void> {
  if (reply.status === 'select_tenant') {
    const tenants = objects(reply, 'tenants').map((t) => copyJson(t));
    await push(createElement(TenantScreen, { preAuthToken: str(reply, 'pre_auth_token'), tenants }));
    return;
  }
  if (reply.status === 'authenticated' && typeof reply.token === 'string') {
    await popToFirst();
    await Session.instance.saveAuth(reply);
    return;
  }
  throw new UnexpectedAuthReply(reply);
}
