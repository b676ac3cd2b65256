import { platform } from '../platform';
import { Session } from './session';

/**
 * The bridge to the native notification side. The channel may have no native side at all (a
 * browser, an old build), so every call swallows the channel's failures.
 */
export class Notify {
  /** Hands the native side the address, the token and the two switches; nothing while signed out. */
  static async configure(): Promise<void> {
    const s = Session.instance;
    const token = s.token;
    if (token === null) return;
    try {
      const personal = await Notify.personalEnabled();
      const team = await Notify.teamEnabled();
      await platform().notify.configure({ baseUrl: s.baseUrl, token, personal, team });
    } catch {
      // No native side, or it failed: notifications simply stay as they were.
    }
  }

  static async syncNow(): Promise<void> {
    try {
      await platform().notify.syncNow();
    } catch {
      // Ignored.
    }
  }

  static async clear(): Promise<void> {
    try {
      await platform().notify.clear();
    } catch {
      // Ignored.
    }
  }

  /** true when notifications are allowed; false on any other answer or failure. */
  static async requestPermission(): Promise<boolean> {
    try {
      return (await platform().notify.requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /** Asks for the permission once in the life of the installation. */
  static async askOnce(): Promise<void> {
    const prefs = Session.instance.prefs;
    if ((await prefs.getBool('notif_asked')) === true) return;
    await prefs.setBool('notif_asked', true);
    await Notify.requestPermission();
  }

  /** The user's own reminders of arrival and departure; on unless turned off. */
  static async personalEnabled(): Promise<boolean> {
    return (await Session.instance.prefs.getBool('notif_personal')) !== false;
  }

  /** Alerts of the team's punches and new requests; on unless turned off. */
  static async teamEnabled(): Promise<boolean> {
    return (await Session.instance.prefs.getBool('notif_team')) !== false;
  }

  /** Stores the given switches (absent ones unchanged), then configures the native side. */
  static async setEnabled({ personal, team }: { personal?: boolean; team?: boolean } = {}): Promise<void> {
    const prefs = Session.instance.prefs;
    if (personal !== undefined) await prefs.setBool('notif_personal', personal);
    if (team !== undefined) await prefs.setBool('notif_team', team);
    await Notify.configure();
  }
}
