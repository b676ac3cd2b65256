/*
 * Provides NFC reading and writing twice over, through the Capacitor plugin and through the
 * simulated device. On the phone, plugin events pass through tagFromEvent to the session's
 * callback; in the browser, the simulator calls it with a ready-made tag. Both write to a tag
 * already presented, so a session and a touch come before a write.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NfcEvent, type NfcTag as PluginTag } from '@capgo/capacitor-nfc';
import { closeNfcSession, openNfcSession, presentedTag, record, sim } from './sim';
import type { NdefRecordData, NfcService, NfcTag } from './types';

/**
 * The plugin's tag as the app reads it. Android lists the tag's technologies by class name
 * ("android.nfc.tech.NfcA") and reports one identifier, which every technology of the tag shares.
 */
export function tagFromEvent(event: NfcEvent): NfcTag {
  const tag: PluginTag = event.tag ?? {};
  // Masking maps signed bytes to 0..255, so -4 becomes 252. Without an identifier array the id is
  // null.
  const id = Array.isArray(tag.id) ? tag.id.map((b) => b & 0xff) : null;
  // A name without a dot is kept whole, since lastIndexOf gives -1 and the slice then starts at 0.
  const techs = (tag.techTypes ?? []).map((t) => t.slice(t.lastIndexOf('.') + 1).toLowerCase());
  const techIds: Record<string, number[]> = {};
  // Each technology gets its own copy, so changing one list leaves the others and id alone.
  for (const t of techs) techIds[t] = id ? [...id] : [];
  return {
    techIds,
    id,
    ndef: techs.includes('ndef') ? { writable: tag.isWritable === true } : null,
    formatable: techs.includes('ndefformatable') || event.type === 'ndef-formatable',
  };
}

export function nativeNfc(): NfcService {
  // Held as a promise so that a stop arriving while registration is still pending can wait for the
  // handle and remove it.
  let listener: Promise<PluginListenerHandle> | null = null;
  const dropListener = async () => {
    const l = listener;
    // Cleared before the await, so an overlapping call finds null and does not remove the same
    // handle twice.
    listener = null;
    if (l) await (await l).remove();
  };
  return {
    async available() {
      return (await CapacitorNfc.getStatus()).status === 'NFC_OK';
    },
    async startSession(onTag) {
      await dropListener();
      listener = CapacitorNfc.addListener('nfcEvent', (event) => onTag(tagFromEvent(event)));
      try {
        await listener;
        await CapacitorNfc.startScanning();
      } catch (e) {
        // If addListener itself failed, dropListener awaits the same rejected promise and fails
        // again; swallowing that lets the first error reach the caller.
        await dropListener().catch(() => {});
        throw e;
      }
    },
    async stopSession() {
      try {
        await dropListener();
      } finally {
        // Scanning is stopped even when removing the listener throws.
        await CapacitorNfc.stopScanning();
      }
    },
    // The plugin writes to the last tag discovered. Without formatting it writes only through
    // NDEF; with it, a tag without NDEF is formatted with the message.
    write: (records) => CapacitorNfc.write({ records, allowFormat: false }),
    format: (records) => CapacitorNfc.write({ records, allowFormat: true }),
  };
}

export function webNfc(): NfcService {
  const writeLike = async (name: string, records: NdefRecordData[]) => {
    // Logged before the checks, so refused writes show up in sim.calls too.
    record(name, { records });
    const tag = presentedTag();
    if (!tag) throw new Error('no tag in the session');
    const mode = sim.state.nfc.write;
    if (mode === 'readonly') throw new Error('Tag is read only.');
    if (mode === 'fail') throw new Error('Tag connection lost.');
  };
  return {
    available: async () => sim.state.nfc.available,
    async startSession(onTag) {
      if (!sim.state.nfc.available || sim.state.nfc.startFails) throw new Error('NFC is not available');
      record('nfc.startSession');
      openNfcSession(onTag);
    },
    async stopSession() {
      record('nfc.stopSession');
      closeNfcSession();
    },
    write: (records) => writeLike('nfc.write', records),
    format: (records) => writeLike('nfc.format', records),
  };
}
