// An arrival or a departure, seeded or recorded by "/mobile/punch".
import type { MethodCode } from './method.ts';

export interface Punch {
  uuid: string;
  memberUuid: string;
  date: string;
  time: string;
  type: 'in' | 'out';
  source: MethodCode;
  branchUuid: string | null;
  clientId: string | null;
  /** The moment the punch was made (ms since 1970), for punches recorded by "/mobile/punch". */
  at?: number;
}
