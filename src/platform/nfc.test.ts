/*
 * Feeds hand-made plugin events to tagFromEvent and compares the whole resulting tag, so an extra
 * or missing technology fails a row too.
 */
import type { NfcEvent } from '@capgo/capacitor-nfc';
import { describe, expect, it } from 'vitest';
import { tagFromEvent } from './nfc';

/**
 * tech('NfcA') gives ['android.nfc.tech.NfcA'], the long form that tagFromEvent must cut down to
 * 'nfca'.
 */
const tech = (...names: string[]) => names.map((n) => `android.nfc.tech.${n}`);

describe('tag from the plugin event', () => {
  // The signed row pins the byte conversion: -4 & 0xff is 252, while 127 stays. The last row pins
  // that an empty tag gives a null id, not an empty list.
  it.each<[string, NfcEvent, ReturnType<typeof tagFromEvent>]>([
    [
      'a writable NDEF tag: the identifier under each technology',
      {
        type: 'ndef',
        tag: { id: [4, 162, 31], techTypes: tech('NfcA', 'MifareUltralight', 'Ndef'), isWritable: true },
      },
      {
        techIds: { nfca: [4, 162, 31], mifareultralight: [4, 162, 31], ndef: [4, 162, 31] },
        id: [4, 162, 31],
        ndef: { writable: true },
        formatable: false,
      },
    ],
    [
      'a locked NDEF tag',
      { type: 'ndef', tag: { id: [1], techTypes: tech('IsoDep', 'Ndef'), isWritable: false } },
      { techIds: { isodep: [1], ndef: [1] }, id: [1], ndef: { writable: false }, formatable: false },
    ],
    [
      'a blank formatable tag, with signed bytes',
      {
        type: 'ndef-formatable',
        tag: { id: [-4, 127], techTypes: tech('MifareClassic', 'NfcA', 'NdefFormatable') },
      },
      {
        techIds: { mifareclassic: [252, 127], nfca: [252, 127], ndefformatable: [252, 127] },
        id: [252, 127],
        ndef: null,
        formatable: true,
      },
    ],
    [
      'a tag without identifier or technologies',
      { type: 'tag', tag: {} },
      { techIds: {}, id: null, ndef: null, formatable: false },
    ],
  ])('%s', (_label, event, tag) => {
    expect(tagFromEvent(event)).toEqual(tag);
  });
});
