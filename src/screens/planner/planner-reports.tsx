// The planner's seen and requests page: the month's swap requests that wait, with the state of each
// approval step and the planner's decision where it is theirs to give, and every publication with
// who has received, read and acknowledged it.
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import type { JsonObject } from '../../core/read';
import { useDocument } from '../../core/use-document';
import { useSubmit } from '../../core/use-submit';
import { InfoBox, LoadState, PlCard, SectionTitle, StatusChip } from '../../widgets/common';
import {
  PUBLICATIONS_PATH,
  decodePendingSwap,
  decodePublications,
  seenChips,
  seenRowChip,
} from './planner-actions-rules';
import type { PendingSwap, PublicationView, SeenCounts, SeenPerson } from './planner-actions-rules';
import { PlannerTopBar } from './planner-bar';

/** `SeenSummary`: the four stages, always all four and in this order. */
export function SeenSummary({ counts }: { counts: SeenCounts }) {
  return (
    <div className="pl-seen-summary">
      {seenChips(counts).map((c) => (
        <StatusChip key={c.tone} label={c.label} tone={c.tone} />
      ))}
    </div>
  );
}

/** `SeenRow`: one person and how far the publication has come with them. */
export function SeenRow({ person }: { person: SeenPerson }) {
  const chip = seenRowChip(person.status);
  return (
    <div className="pl-seen-row">
      <span className="pl-seen-name">{person.name}</span>
      <StatusChip label={chip.label} tone={chip.tone} />
    </div>
  );
}

export interface RequestCardProps {
  request: PendingSwap;
  /** Its decision is being posted: both buttons wait. */
  busy?: boolean;
  onDecide(accept: boolean): void;
}

/** `RequestCard`. */
export function RequestCard({ request, busy = false, onDecide }: RequestCardProps) {
  return (
    <PlCard className="pl-request-card" data-testid="planner-request">
      <div className="pl-request-summary">{Fa.d(request.summary)}</div>
      <div className="pl-request-steps">
        {request.chips.map((c, i) => (
          <StatusChip key={i} label={c.label} tone={c.tone} />
        ))}
      </div>
      {request.seen !== null && <SeenSummary counts={request.seen} />}
      {request.canDecide && (
        <div className="pl-request-actions">
          <IonButton className="pl-request-approve" disabled={busy} onClick={() => onDecide(true)}>
            تایید
          </IonButton>
          <IonButton
            fill="outline"
            className="pl-request-reject"
            disabled={busy}
            onClick={() => onDecide(false)}
          >
            رد
          </IonButton>
        </div>
      )}
    </PlCard>
  );
}

/** `_PublicationCard`. */
export function PublicationCard({ publication }: { publication: PublicationView }) {
  return (
    <PlCard className="pl-publication-card" data-testid="planner-publication">
      <div className="pl-publication-range">{Fa.d(publication.range)}</div>
      <div className="pl-publication-line">{Fa.d(publication.line)}</div>
      <SeenSummary counts={publication.counts} />
      <div className="pl-publication-people">
        {publication.people.map((p, i) => (
          <SeenRow key={i} person={p} />
        ))}
      </div>
    </PlCard>
  );
}

/** A pending request with its own decision: one at a time, and the card leaves only once accepted. */
function DecidingCard({
  request,
  decide,
  onDecided,
}: {
  request: PendingSwap;
  decide: (id: number, accept: boolean) => Promise<JsonObject | undefined>;
  onDecided: (id: number) => void;
}) {
  const submit = useSubmit(async (accept: boolean) => {
    if (request.id === null) return;
    const reply = await decide(request.id, accept);
    if (reply !== undefined) onDecided(request.id);
  });
  return <RequestCard request={request} busy={submit.busy} onDecide={(accept) => void submit.run(accept)} />;
}

export interface ReportsScreenProps {
  /** A copy of the month's "pending_requests" when the page was opened. */
  pending: readonly JsonObject[];
  /** The planner's `_decide`: the reply, or none after a failure or refusal it has shown. */
  onDecide: (id: number, accept: boolean) => Promise<JsonObject | undefined>;
}

/** `_ReportsScreen`. */
export function ReportsScreen({ pending, onDecide }: ReportsScreenProps) {
  // The page's own list: decided requests leave it, and the planner's reloads do not refill it.
  const [requests, setRequests] = useState(() =>
    pending.map((o, key) => ({ key, request: decodePendingSwap(o) })),
  );
  const doc = useDocument(async () => decodePublications(await Api.instance.get(PUBLICATIONS_PATH)), {
    followChanges: false,
  });
  const decided = (id: number) => setRequests((list) => list.filter((x) => x.request.id !== id));

  return (
    <IonPage className="pl-reports-page">
      <PlannerTopBar title="دیده‌شدن و درخواست‌ها" />
      <IonContent className="pl-reports-content">
        <div className="pl-reports-column">
          {requests.length > 0 && (
            <>
              <SectionTitle text="جابه‌جایی‌های در انتظار" />
              {requests.map(({ key, request }) => (
                <DecidingCard key={key} request={request} decide={onDecide} onDecided={decided} />
              ))}
            </>
          )}
          <SectionTitle text="انتشار‌ها" />
          {doc.data === null ? (
            <LoadState error={doc.error} onRetry={() => void doc.reload()} />
          ) : doc.data.length === 0 ? (
            <InfoBox tone="brand" text="هنوز چیزی منتشر نشده." />
          ) : (
            doc.data.map((p, i) => <PublicationCard key={i} publication={p} />)
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
