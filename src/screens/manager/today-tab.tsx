// The desk's first tab: today's attendance of the manager's people, with four counters that double
// as filters, the way into the approval inbox while requests wait, a search and a card per person.
import { useState, type CSSProperties } from 'react';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { useDocument } from '../../core/use-document';
import { InfoBox, LoadState, StatusChip } from '../../widgets/common';
import { ManagerBadge } from '../../widgets/entry-cards';
import { DeskAvatar, SearchField, TabList, openPerson } from './desk-parts';
import { fileTrayFullOutline } from './manager-icons';
import { passesFilter, personTone, decodeToday, secondLine, tileCount } from './manager-rules';
import type { TodayFilter, TodayPerson } from './manager-rules';

/**
 * Each key does two jobs: it picks the filter and names the count in the service's summary. The
 * number on a tile is the service's own and isn't counted from the cards, so a search leaves it as
 * it is. One filter may cover two statuses: "absent" also takes "not_yet", and "leave" also takes
 * "mission".
 */
const TILES: { key: Exclude<TodayFilter, 'all'>; label: string; color: string }[] = [
  { key: 'inside', label: 'داخل', color: 'var(--pl-success)' },
  { key: 'absent', label: 'نیومده', color: 'var(--pl-desk-red)' },
  { key: 'late', label: 'دیرکرد', color: 'var(--pl-warning)' },
  { key: 'leave', label: 'مرخصی/مأموریت', color: 'var(--pl-brand)' },
];

/** `_TodayTabState::_personCard`. */
function PersonCard({ person }: { person: TodayPerson }) {
  // A status without an entry of its own gets the neutral tone. The late line goes by the minutes
  // and not by the status: a person "inside" with 12 late minutes shows both.
  const { tone, color } = personTone(person.status);
  return (
    <button type="button" className="pl-tap-card pl-desk-person" onClick={() => openPerson(person)}>
      <DeskAvatar name={person.name} color={color} photo={person.avatar} />
      <span className="pl-desk-person-texts">
        <span className="pl-desk-person-name">{person.name}</span>
        <span className="pl-desk-person-line">{Fa.d(secondLine(person))}</span>
      </span>
      <span className="pl-desk-person-end">
        <StatusChip label={person.statusLabel} tone={tone} />
        {person.lateMinutes > 0 && (
          <span className="pl-desk-late">{Fa.d(person.lateMinutes) + ' دقیقه دیرکرد'}</span>
        )}
      </span>
    </button>
  );
}

export interface TodayTabProps {
  /** Shows the desk's inbox; none when the manager cannot approve. */
  onOpenInbox: (() => void) | null;
}

/** `_TodayTab`: loads at once and again at every change of the data version, whichever tab shows. */
export function TodayTab({ onOpenInbox }: TodayTabProps) {
  // The badge is claimed before the request goes out, and the count is set only once the reply has
  // been decoded. A failed request or an unusable reply throws first and never reaches `setCount`.
  const today = useDocument(async () => {
    const setCount = ManagerBadge.claim();
    const view = decodeToday(await Api.instance.get('/mobile/manager/today'));
    setCount(view.pending);
    return view;
  });
  // One filter at a time; a tap on the selected tile goes back to "all".
  const [filter, setFilter] = useState<TodayFilter>('all');
  const [search, setSearch] = useState('');
  const data = today.data;
  // Both tests must pass, and the service's order is kept. A person "inside" with 12 late minutes
  // is found under "inside" and under "late", but under neither if the search misses the name and
  // unit.
  const people = data ? data.people.filter((p) => passesFilter(p, filter, search)) : [];

  // The way to the inbox needs waiting requests and the reply's own `canApprove`, while
  // `onOpenInbox` follows the desk's flag; hence the optional call. A missing "total" leaves its
  // place blank, where a tile without a count shows 0.
  return (
    <TabList reload={today.reload}>
      {!data && <LoadState error={today.loading ? null : today.error} onRetry={() => void today.reload()} />}
      {data && (
        <>
          <div className="pl-desk-date">
            {Fa.d(data.dateLabel + ' · ' + tileCount(data.summary, 'total', '') + ' نفر')}
          </div>
          <div className="pl-desk-tiles">
            {TILES.map((t) => {
              // Drives the look, `aria-pressed` and what the next tap does.
              const selected = filter === t.key;
              return (
                <button
                  key={t.key}
                  type="button"
                  className={selected ? 'pl-desk-tile pl-desk-tile-on' : 'pl-desk-tile'}
                  style={{ '--pl-tile-color': t.color } as CSSProperties}
                  aria-pressed={selected}
                  data-key={t.key}
                  onClick={() => setFilter(selected ? 'all' : t.key)}
                >
                  <span className="pl-desk-tile-count">{Fa.d(tileCount(data.summary, t.key))}</span>
                  <span className="pl-desk-tile-label">{t.label}</span>
                </button>
              );
            })}
          </div>
          {data.pending > 0 && data.canApprove && (
            <button
              type="button"
              className="pl-desk-waiting"
              data-testid="desk-waiting"
              onClick={() => onOpenInbox?.()}
            >
              <InfoBox
                tone="warning"
                icon={fileTrayFullOutline}
                text={data.pending + ' درخواست منتظر تایید شماست. برای بررسی بزنید.'}
              />
            </button>
          )}
          <SearchField onSearch={setSearch} />
          {people.length === 0 && <div className="pl-desk-none">کسی با این فیلتر نیست.</div>}
          {people.map((p, i) => (
            <PersonCard key={`${i}-${p.uuid ?? ''}`} person={p} />
          ))}
        </>
      )}
    </TabList>
  );
}
