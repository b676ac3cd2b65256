/*
 * Exercises the tag code at three levels: the identifier derived from a tag's technologies, the
 * record written on a tag, and a whole reading session. The first two are called directly or
 * through the engine with a made-up tag. The session tests share one pattern: start `readNfcTag`,
 * let the session open, touch a tag, then compare the result with the calls the fake NFC device
 * recorded in order. A new phone is made before each writing and reading test, so recorded calls
 * start empty.
 */
import type { NdefRecordData, NfcTag } from '../platform/types';
import { plain } from '../test-text';
import { WRITE_NOTES, punchTagRecords, tagId } from './nfc-tag';
import { punchPhone } from './punch-test-kit';
import type { Phone } from './punch-test-kit';

/**
 * The default tag has writable NDEF, so a reading that prepares tags would write on it unless a
 * test says otherwise. `over` replaces whole fields: giving `ndef` discards the default object, it
 * is not merged into it.
 */
function tag(techIds: NfcTag['techIds'], over: Partial<NfcTag> = {}): NfcTag {
  return { techIds, id: null, ndef: { writable: true }, formatable: false, ...over };
}

describe('tag identifier', () => {
  // The bytes 4, 162 and 31 are 0x04, 0xa2 and 0x1f, giving "04A21F"; without the padding the
  // first would give one digit. In the mixed row "nfcv" stands before "mifareclassic" and "ndef"
  // in `TAG_TECHNOLOGIES`, so its 3 wins although the tag lists it last.
  it.each<[string, NfcTag['techIds'], string | null]>([
    ['two upper-case digits per byte, a leading zero below 16', { nfca: [4, 162, 31] }, '04A21F'],
    ['a 7-byte identifier gives 14 digits', { nfca: [4, 161, 178, 195, 212, 229, 128] }, '04A1B2C3D4E580'],
    ['no "nfca": the "isodep" identifier', { isodep: [0xde, 0xad, 0x01] }, 'DEAD01'],
    [
      'the first technology in the fixed order, not in the tag’s',
      { ndef: [1], mifareclassic: [2], nfcv: [3] },
      '03',
    ],
    ['an empty identifier is passed over', { nfca: [], ndef: [0xab] }, 'AB'],
    ['every identifier empty: none', { nfca: [], isodep: [], ndef: [] }, null],
    ['no known technology: none', { ndefformatable: [1, 2] }, null],
  ])('%s', (_label, techIds, id) => {
    expect(tagId(tag(techIds))).toBe(id);
  });
});

/** The NDEF encoding of a message of short records, as the platform writes it. */
function ndefBytes(records: NdefRecordData[]): string {
  const out: number[] = [];
  records.forEach((r, i) => {
    // The top two bits mark the first and the last record of the message; a message of one record
    // would carry both.
    const mb = i === 0 ? 0x80 : 0;
    const me = i === records.length - 1 ? 0x40 : 0;
    // A short record holds its payload length in one byte, so this helper suits payloads of up to
    // 255 bytes.
    const sr = 0x10;
    const il = r.id.length > 0 ? 0x08 : 0;
    // For the two punch records the header bytes are 0x80 + 0x10 + 1 = 0x91 and 0x40 + 0x10 + 4 =
    // 0x54.
    out.push(mb | me | sr | il | r.tnf, r.type.length, r.payload.length);
    // The identifier's length byte is present only when the header flag announces it; writing it
    // regardless would shift the bytes that follow.
    if (il) out.push(r.id.length);
    out.push(...r.type, ...r.id, ...r.payload);
  });
  return out.map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

const hex = (text: string) =>
  Array.from(new TextEncoder().encode(text))
    .map((b) => b.toString(16).padStart(2, '0'))
    .join(' ');

describe('the punch tag record', () => {
  it('is a URI record for the punch address, then the application record', () => {
    // The texts are spelled out rather than taken from `PUNCH_URI` and `APP_ID`, so a change to
    // either constant fails here. 0x55 is the letter "U", and the leading 0x00 of the payload
    // means that no URI prefix is abbreviated.
    expect(punchTagRecords()).toEqual([
      { tnf: 1, type: [0x55], id: [], payload: [0x00, ...new TextEncoder().encode('pellorin://punch')] },
      {
        tnf: 4,
        type: [...new TextEncoder().encode('android.com:pkg')],
        id: [],
        payload: [...new TextEncoder().encode('com.pellorin.pellorin_app')],
      },
    ]);
    // The lengths can be checked by hand: 0x11 is 17, the prefix byte and 16 characters of the
    // address; 0x0f is the 15 characters of the type; 0x19 is the 25 of the application
    // identifier.
    expect(ndefBytes(punchTagRecords())).toBe(
      `91 01 11 55 00 ${hex('pellorin://punch')} ` +
        `54 0f 19 ${hex('android.com:pkg')} ${hex('com.pellorin.pellorin_app')}`,
    );
  });
});

describe('writing the record', () => {
  let p: Phone;
  beforeEach(async () => {
    p = await punchPhone();
  });

  // The columns are the tag's overrides, whether the device fails, the expected note and the
  // expected device calls. The two refusals are decided from the tag's own fields, so the device
  // is not called; a failing write or format is still recorded as a call.
  it.each<[string, Partial<NfcTag>, boolean, string | null, string[]]>([
    ['a writable NDEF tag is written', { ndef: { writable: true } }, false, null, ['write']],
    [
      'a blank tag that can be formatted is formatted with the record',
      { ndef: null, formatable: true },
      false,
      null,
      ['format'],
    ],
    ['a tag with neither', { ndef: null, formatable: false }, false, WRITE_NOTES.notWritable, []],
    ['a read-only NDEF tag is not written', { ndef: { writable: false } }, false, WRITE_NOTES.readOnly, []],
    [
      'the tag taken away during the write',
      { ndef: { writable: true } },
      true,
      WRITE_NOTES.failed,
      ['write'],
    ],
    [
      'the tag taken away during the format',
      { ndef: null, formatable: true },
      true,
      WRITE_NOTES.failed,
      ['format'],
    ],
  ])('%s', async (_label, over, fails, note, calls) => {
    p.device.nfc.writeFails = fails;
    expect(await p.engine._writePunchRecord(tag({ nfca: [1] }, over))).toBe(note);
    expect(p.device.nfc.names()).toEqual(calls);
    // Whether formatting or writing, the device must receive the same two records. For the refused
    // tags the list is empty and this checks nothing.
    for (const c of p.device.nfc.calls) expect(c.records).toEqual(punchTagRecords());
  });

  it('the notes, word for word', () => {
    // The order follows the declaration of `WRITE_NOTES`. Both sides go through `plain`, because
    // the second expected text lacks the zero-width non-joiner that the constant contains.
    expect(Object.values(WRITE_NOTES).map(plain)).toEqual(
      [
        'این نوع برچسب قابل نوشتن نیست؛ ثبت شد ولی کارمند باید از داخل اپ «ثبت با NFC» رو بزنه.',
        'برچسب قفل (فقطخواندنی) است؛ ثبت شد ولی برای باز شدن خودکار اپ آماده نشد.',
        'نوشتن روی برچسب انجام نشد (گوشی رو ثابت نگه دار و دوباره امتحان کن).',
      ].map(plain),
    );
  });
});

describe('one reading', () => {
  let p: Phone;
  beforeEach(async () => {
    p = await punchPhone();
  });
  // Some tests below fake the clock; left in place, it would carry over into the next test.
  afterEach(() => vi.useRealTimers());

  const opened = () => vi.waitFor(() => expect(p.device.nfc.open).toBe(true));

  it('gives the first tag’s identifier and stops the session; a second tag changes nothing', async () => {
    const reading = p.engine.readNfcTag(false);
    await opened();
    p.device.nfc.touch(tag({ nfca: [4, 162, 31] }, { ndef: { writable: false } }));
    // The first touch has already settled the reading, so this one neither changes the identifier
    // nor causes a second stop.
    p.device.nfc.touch(tag({ nfca: [9] }));
    expect(await reading).toBe('04A21F');
    // The reading resolves before the session is stopped, so the stop has to be waited for.
    await vi.waitFor(() => expect(p.device.nfc.names()).toEqual(['start', 'stop']));
    // Nothing was written, so there is no note, even for a read-only tag.
    expect(p.engine.lastWriteNote).toBeNull();
  });

  it.each<[string, Partial<NfcTag>, string | null, string[]]>([
    ['a writable tag', { ndef: { writable: true } }, null, ['start', 'write', 'stop']],
    ['a read-only tag', { ndef: { writable: false } }, WRITE_NOTES.readOnly, ['start', 'stop']],
    ['a tag that cannot hold the record', { ndef: null }, WRITE_NOTES.notWritable, ['start', 'stop']],
  ])('preparing %s: the identifier, and the note of the write', async (_label, over, note, calls) => {
    // A leftover note shows that starting a reading clears it at once, before a tag is seen.
    p.engine.lastWriteNote = 'from before';
    const reading = p.engine.readNfcTag(true);
    expect(p.engine.lastWriteNote).toBeNull();
    await opened();
    p.device.nfc.touch(tag({ nfca: [0xa0] }, over));
    expect(await reading).toBe('A0');
    expect(p.engine.lastWriteNote).toBe(note);
    await vi.waitFor(() => expect(p.device.nfc.names()).toEqual(calls));
  });

  it('a tag without identifier gives none at once, and nothing is written', async () => {
    const reading = p.engine.readNfcTag(true);
    await opened();
    // The tag is writable by default, so the missing identifier alone keeps it from being written.
    p.device.nfc.touch(tag({ nfca: [], ndef: [] }));
    expect(await reading).toBeNull();
    expect(p.device.nfc.names()).not.toContain('write');
  });

  it('a session that cannot start gives none at once', async () => {
    p.device.nfc.startFails = true;
    expect(await p.engine.readNfcTag(false)).toBeNull();
  });

  it('gives none after 45 seconds without a tag, and stops the session', async () => {
    vi.useFakeTimers();
    const reading = p.engine.readNfcTag(false);
    // One millisecond short of the limit the session must still be open; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(p.device.nfc.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeNull();
    expect(p.device.nfc.open).toBe(false);
  });

  it('the limit of a cancelled reading never stops a later one', async () => {
    vi.useFakeTimers();
    const first = p.engine.readNfcTag(false);
    await vi.advanceTimersByTimeAsync(0);
    await p.engine.cancelNfc();
    await vi.advanceTimersByTimeAsync(10_000);
    const second = p.engine.readNfcTag(false);
    // 10 + 35 seconds reach the first reading's limit, while the second has 10 seconds left.
    // Cancelling did not settle the first: its timer does so now, and sees from the session count
    // that the open session is not its own.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(await first).toBeNull();
    expect(p.device.nfc.open).toBe(true);
    p.device.nfc.touch(tag({ nfca: [7] }));
    expect(await second).toBe('07');
  });

  it('a cancel stops only its own reader’s session, not one another reader began since', async () => {
    vi.useFakeTimers();
    // Owners are compared by identity, so this empty object differs from the one passed to the
    // second reading.
    const mine = {};
    const first = p.engine.readNfcTag(false, mine);
    await vi.advanceTimersByTimeAsync(0);
    const second = p.engine.readNfcTag(false, {});
    await vi.advanceTimersByTimeAsync(0);
    await p.engine.cancelNfc(mine);
    expect(p.device.nfc.names()).not.toContain('stop');
    p.device.nfc.touch(tag({ nfca: [7] }));
    expect(await second).toBe('07');
    // The first reading got neither the touch nor a stop; it ends with none when its own limit
    // passes.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await first).toBeNull();
  });

  it('availability: any failure is false', async () => {
    expect(await p.engine.nfcAvailable()).toBe(true);
    p.device.nfc.available_ = false;
    expect(await p.engine.nfcAvailable()).toBe(false);
    p.device.nfc.available_ = new Error('no adapter');
    expect(await p.engine.nfcAvailable()).toBe(false);
  });
});
