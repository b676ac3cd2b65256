// What the signed-in user may open, read from the bootstrap document held by the session at every
// call: nothing here is copied or cached, so a reloaded document takes effect at the next drawing.
import { Palette } from './theme';
import { obj } from './read';
import type { JsonObject } from './read';
import { Session } from './session';

function bootstrap(): JsonObject {
  return Session.instance.bootstrap;
}

/** The bootstrap's "admin" object; an absent one reads as empty. */
function _m(): JsonObject {
  return obj(bootstrap(), 'admin');
}

function adminFlag(key: string): boolean {
  return _m()[key] === true;
}

/** The manager desk exists for this user: "manager" "enabled" is the JSON value true. */
export function managerEnabled(): boolean {
  return obj(bootstrap(), 'manager').enabled === true;
}

/** The manager may decide requests unless "can_approve" is the JSON value false. */
export function managerCanApprove(): boolean {
  return obj(bootstrap(), 'manager').can_approve !== false;
}

/** The manager sees the whole organization rather than a team. */
export function managerSeesAll(): boolean {
  return obj(bootstrap(), 'manager').sees_all === true;
}

/** The shift planner is open to this user: "planner" "enabled" is the JSON value true. */
export function plannerEnabled(): boolean {
  return obj(bootstrap(), 'planner').enabled === true;
}

/** The administration capability flags. Each counts only when its value is the JSON value true. */
export class AdminCaps {
  private constructor() {}

  static get employees(): boolean {
    return adminFlag('employees');
  }
  static get shifts(): boolean {
    return adminFlag('shifts');
  }
  static get methods(): boolean {
    return adminFlag('methods');
  }
  static get branches(): boolean {
    return adminFlag('branches');
  }
  static get points(): boolean {
    return adminFlag('points');
  }
  static get org(): boolean {
    return adminFlag('org');
  }
  static get roles(): boolean {
    return adminFlag('roles');
  }
  static get calendar(): boolean {
    return adminFlag('calendar');
  }
  static get requestTypes(): boolean {
    return adminFlag('request_types');
  }
  static get settings(): boolean {
    return adminFlag('settings');
  }
  static get reports(): boolean {
    return adminFlag('reports');
  }
  static get planner(): boolean {
    return plannerEnabled();
  }

  /** Any of the twelve flags, tested in order until the first true one. */
  static get any(): boolean {
    return (
      AdminCaps.employees ||
      AdminCaps.shifts ||
      AdminCaps.methods ||
      AdminCaps.branches ||
      AdminCaps.points ||
      AdminCaps.org ||
      AdminCaps.roles ||
      AdminCaps.calendar ||
      AdminCaps.requestTypes ||
      AdminCaps.settings ||
      AdminCaps.reports ||
      AdminCaps.planner
    );
  }
}

const SHIFT_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The service's shift colour, "#" and exactly six hexadecimal digits, as an opaque ARGB colour;
 * anything else is the brand colour.
 */
export function hexColor(value: unknown): number {
  if (typeof value !== 'string' || !SHIFT_COLOR.test(value)) return Palette.brand;
  return 0xff000000 + parseInt(value.slice(1), 16);
}
