import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { SheetPanel, showSheet, useOverlay } from '../core/navigator';
import { PunchEngine } from '../core/punch-engine';
import './nfc-sheet.css';

export const NFC_SHEET_TEXTS = {
  title: 'ثبت با NFC',
  hint: 'پشت گوشی رو به برچسب NFC نزدیک کن',
  hintPrepare: 'گوشی رو به برچسب بچسبون و تا تموم شدن نگه دار',
  off: 'NFC گوشی خاموشه یا این گوشی NFC نداره. از تنظیمات گوشی روشنش کن.',
  notRead: 'برچسبی خونده نشد. دوباره امتحان کن.',
  retry: 'دوباره',
  cancel: 'انصراف',
} as const;

/**
 * Reads one NFC tag in a bottom sheet: its identifier, or null when the sheet was closed without
 * one. With `prepare` the punch record is written to the tag first (`PunchEngine.lastWriteNote`
 * then tells how that went); the identifier comes back even when the write fails.
 */
export async function showNfcSheet({ prepare = false }: { prepare?: boolean } = {}): Promise<string | null> {
  return (await showSheet<string>(<NfcSheet prepare={prepare} />)) ?? null;
}

function NfcSign() {
  return (
    <svg className="pl-nfc-sign" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="1.6" className="pl-nfc-sign-dot" />
      <path d="M9 8.5a4.9 4.9 0 0 1 0 7" />
      <path d="M12.5 5.5a9.2 9.2 0 0 1 0 13" />
      <path d="M16 2.5a13.5 13.5 0 0 1 0 19" />
    </svg>
  );
}

function NfcSheet({ prepare }: { prepare: boolean }) {
  const { close } = useOverlay<string>();
  const [error, setError] = useState<string | null>(null);
  // `attempt`: the reading whose end still counts, raised when a new one starts and when the
  // sheet goes; `done`: the sheet closed itself with an identifier. The object also names this
  // sheet as the owner of its readings, so its cancel never stops another sheet's.
  const life = useRef({ attempt: 0, done: false });

  const _start = useCallback(() => {
    const l = life.current;
    const mine = ++l.attempt;
    const shown = () => l.attempt === mine;
    setError(null);
    void (async () => {
      const engine = PunchEngine.instance;
      if (!(await engine.nfcAvailable())) {
        if (shown()) setError(NFC_SHEET_TEXTS.off);
        return;
      }
      if (!shown()) return;
      const id = await engine.readNfcTag(prepare, l);
      if (!shown()) return;
      if (id === null) {
        setError(NFC_SHEET_TEXTS.notRead);
      } else {
        l.done = true;
        close(id);
      }
    })();
  }, [prepare, close]);

  useEffect(() => {
    const l = life.current;
    _start();
    return () => {
      l.attempt++;
      if (!l.done) void PunchEngine.instance.cancelNfc(l);
    };
  }, [_start]);

  const _cancel = () => {
    life.current.attempt++;
    void PunchEngine.instance.cancelNfc(life.current);
    close(undefined);
  };

  return (
    <SheetPanel className="pl-nfc-sheet">
      <div className="pl-nfc-title">{NFC_SHEET_TEXTS.title}</div>
      <div className={error === null ? 'pl-nfc-pulse' : 'pl-nfc-pulse pl-nfc-failed'} data-testid="nfc-pulse">
        {error === null && (
          <>
            <span className="pl-nfc-ring" />
            <span className="pl-nfc-ring" />
            <span className="pl-nfc-ring" />
          </>
        )}
        <span className="pl-nfc-disc">
          <NfcSign />
        </span>
      </div>
      <div
        className={error === null ? 'pl-nfc-text' : 'pl-nfc-text pl-nfc-error'}
        role={error === null ? undefined : 'alert'}
      >
        {error ?? (prepare ? NFC_SHEET_TEXTS.hintPrepare : NFC_SHEET_TEXTS.hint)}
      </div>
      <div className="pl-nfc-buttons">
        {error !== null && (
          <IonButton className="pl-nfc-retry" onClick={_start}>
            {NFC_SHEET_TEXTS.retry}
          </IonButton>
        )}
        <IonButton fill="clear" className="pl-nfc-cancel" onClick={_cancel}>
          {NFC_SHEET_TEXTS.cancel}
        </IonButton>
      </div>
    </SheetPanel>
  );
}
