// Pieces the desk's tabs share: the search field, the opening of a person's month and the avatar.
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Avatar, avatarLetter } from '../../widgets/common';
import { openPersonMonth } from '../month/month-screen';
import { searchOutline } from './manager-icons';

/** A one-line search field; reports its text trimmed at both ends at every change. */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <label className="pl-desk-search">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        placeholder="جستجوی نام یا واحد"
        aria-label="جستجوی نام یا واحد"
        enterKeyHint="search"
        onChange={(e) => onSearch(e.target.value.trim())}
      />
    </label>
  );
}

/**
 * `_openPerson`: the person's month record as a page of its own, on the month given (the current
 * one without). A person without an identifier opens nothing.
 */
export function openPerson(
  person: { uuid: string | null; name: string },
  month?: { jy: number | null; jm: number | null },
) {
  if (person.uuid === null) return;
  const asked = month && month.jy !== null && month.jm !== null ? { jy: month.jy, jm: month.jm } : undefined;
  void openPersonMonth({ uuid: person.uuid, name: person.name === '' ? null : person.name }, asked);
}

/** `_avatar`: the photo when there is one, else the name's first letter on the colour's pale tint. */
export function DeskAvatar({ name, color, photo }: { name: string; color: string; photo: string | null }) {
  if (photo !== null && photo !== '') return <Avatar name={name} url={photo} size={42} radius={14} />;
  return (
    <div
      className="pl-desk-avatar"
      style={{ color, backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}
      aria-hidden="true"
    >
      {avatarLetter(name)}
    </div>
  );
}

/** A tab's scrolling body: pulled down, it loads again and lets go once the load has been applied. */
export function TabList({ reload, children }: { reload: () => Promise<void>; children?: ReactNode }) {
  return (
    <IonContent className="pl-desk-content" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="pl-desk-list">{children}</div>
    </IonContent>
  );
}
