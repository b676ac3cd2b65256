// NFC punch tags: the identifier a punch sends, one reading session, and the record written on a
// tag so that touching it opens the app.
import { platform } from '../platform';
import type { NdefRecordData, NfcTag } from '../platform';

/** The technologies whose identifier counts, in this order. */
export const TAG_TECHNOLOGIES = [
  'nfca',
  'nfcb',
  'nfcf',
  'nfcv',
  'isodep',
  'mifareclassic',
  'mifareultralight',
  'ndef',
] as const;

export const READ_LIMIT_MS = 45_000;

export const PUNCH_URI = 'pellorin://punch';
export const APP_ID = 'com.pellorin.pellorin_app';

export const WRITE_NOTES = {
  notWritable: 'این نوع برچسب قابل نوشتن نیست؛ ثبت شد ولی کارمند باید از داخل اپ «ثبت با NFC» رو بزنه.',
  readOnly: 'برچسب قفل (فقط‌خواندنی) است؛ ثبت شد ولی برای باز شدن خودکار اپ آماده نشد.',
  failed: 'نوشتن روی برچسب انجام نشد (گوشی رو ثابت نگه دار و دوباره امتحان کن).',
} as const;

/** The tag's identifier as two upper-case hexadecimal digits per byte, or null. */
export function tagId(tag: NfcTag): string | null {
  for (const tech of TAG_TECHNOLOGIES) {
    const bytes = Object.hasOwn(tag.techIds, tech) ? tag.techIds[tech] : undefined;
    if (!Array.isArray(bytes) || bytes.length === 0) continue;
    return bytes
      .map((b) => (b & 0xff).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  }
  return null;
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

/**
 * The message written on a punch tag: a URI record (no abbreviation) naming the punch address,
 * then the Android application record that makes the phone open this app when the tag is touched.
 */
export function punchTagRecords(): NdefRecordData[] {
  return [
    { tnf: 1, type: utf8('U'), id: [], payload: [0, ...utf8(PUNCH_URI)] },
    { tnf: 4, type: utf8('android.com:pkg'), id: [], payload: utf8(APP_ID) },
  ];
}

/** Writes the punch record on the tag in the session; null when written, else the note to show. */
export async function writePunchRecord(tag: NfcTag): Promise<string | null> {
  const nfc = platform().nfc;
  const records = punchTagRecords();
  try {
    if (!tag.ndef) {
      if (!tag.formatable) return WRITE_NOTES.notWritable;
      await nfc.format(records);
      return null;
    }
    if (!tag.ndef.writable) return WRITE_NOTES.readOnly;
    await nfc.write(records);
    return null;
  } catch {
    return WRITE_NOTES.failed;
  }
}

export async function nfcAvailable(): Promise<boolean> {
  try {
    return (await platform().nfc.available()) === true;
  } catch {
    return false;
  }
}

export interface TagReading {
  id: string | null;
  /** The note of the write; null when it succeeded or none was tried. */
  note: string | null;
}

/** Counts reading sessions, so that a late end of an old one never stops a newer one. */
let sessionCount = 0;
/** Who started the reading session counted last (null: nobody said). */
let sessionOwner: object | null = null;

async function stopSession(): Promise<void> {
  try {
    await platform().nfc.stopSession();
  } catch {
    // Nothing is left to stop.
  }
}

/**
 * One reading: the first tag touched within 45 seconds, written first when `write` is set. The
 * identifier is given even when the write fails.
 */
export function readTag(write: boolean, owner: object | null = null): Promise<TagReading> {
  const nfc = platform().nfc;
  const session = ++sessionCount;
  sessionOwner = owner;
  const current = () => session === sessionCount;
  return new Promise<TagReading>((resolve) => {
    let settled = false;
    let discovered = false;
    const finish = (reading: TagReading) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(reading);
    };
    const timer = setTimeout(() => {
      if (settled) return;
      if (current()) void stopSession();
      finish({ id: null, note: null });
    }, READ_LIMIT_MS);

    const onTag = async (tag: NfcTag) => {
      if (discovered || settled) return;
      discovered = true;
      const id = tagId(tag);
      const note = write && id !== null ? await writePunchRecord(tag) : null;
      finish({ id, note });
      if (current()) await stopSession();
    };
    nfc.startSession((tag) => void onTag(tag)).catch(() => finish({ id: null, note: null }));
  });
}

/**
 * Stops the reading session; never fails. With `owner`, only a session that owner started: one
 * begun since by another reader (a sheet opened after it, say) goes on.
 */
export async function cancelRead(owner: object | null = null): Promise<void> {
  if (owner !== null && sessionOwner !== owner) return;
  await stopSession();
}
