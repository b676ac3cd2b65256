// The seeded leave and mission types and requests: مریم's in every status, her colleagues' waiting
// for the manager, and the demo team's waiting for the guest.
import { dayOffset, isoDate } from '../dates.ts';
import { seedId } from '../model/org.ts';
import type { Tenant } from '../model/org.ts';
import type {
  LeaveRequest,
  LeaveType,
  MissionRequest,
  MissionType,
  OvertimeRequest,
  RequestStatus,
} from '../model/request.ts';

/** The monthly cap of punch corrections per person an organization starts with. */
export const SEED_CORRECTION_LIMIT = 3;

/** The leave types an organization starts with; the first is the annual leave the home card counts. */
export const SEED_LEAVE_TYPES: Omit<LeaveType, 'id'>[] = [
  {
    name: 'مرخصی استحقاقی',
    unit: 'day',
    annualQuota: 26,
    paid: true,
    requiresApproval: true,
    active: true,
    allowHourly: true,
  },
  {
    name: 'مرخصی استعلاجی',
    unit: 'day',
    annualQuota: null,
    paid: true,
    requiresApproval: true,
    active: true,
    allowHourly: false,
  },
  {
    name: 'مرخصی بدون حقوق',
    unit: 'day',
    annualQuota: null,
    paid: false,
    requiresApproval: true,
    active: true,
    allowHourly: false,
  },
];

export const SEED_MISSION_TYPES: Omit<MissionType, 'id'>[] = [
  { key: 'in_city', name: 'ماموریت داخل شهر', scope: 'hourly', requiresApproval: true, active: true },
  { key: 'out_city', name: 'ماموریت خارج شهر', scope: 'daily', requiresApproval: true, active: true },
  { key: 'remote', name: 'دورکاری', scope: 'remote', requiresApproval: true, active: true },
];

/**
 * مریم's requests in every status (the mission the manager turned down carries his note), and a few
 * of her colleagues' waiting for the manager; in the demo organization, two of the team's waiting
 * for the guest. Days are relative to the seed day.
 */
export function seedRequests(tenant: Tenant, key: string, now: Date): void {
  const member = (person: string) => seedId(`member:${key}:${person}`);
  const day = (offset: number) => isoDate(dayOffset(now, offset));
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  const id = () => tenant.nextRequestId++;
  const decided = (status: RequestStatus, hours: number) =>
    status === 'pending' ? null : hoursAgo(Math.max(0, hours - 3));
  const leave = (
    person: string,
    status: RequestStatus,
    hours: number,
    l: Pick<LeaveRequest, 'typeId' | 'mode' | 'startDate' | 'endDate'> & Partial<LeaveRequest>,
  ) =>
    tenant.leaves.push({
      id: id(),
      memberUuid: member(person),
      startTime: null,
      endTime: null,
      reason: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...l,
    });
  const overtime = (person: string, status: RequestStatus, hours: number, o: Partial<OvertimeRequest>) =>
    tenant.overtimes.push({
      id: id(),
      memberUuid: member(person),
      date: day(-1),
      startTime: '16:00',
      endTime: '19:00',
      reason: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...o,
    });
  const mission = (person: string, status: RequestStatus, hours: number, m: Partial<MissionRequest>) =>
    tenant.missions.push({
      id: id(),
      memberUuid: member(person),
      typeKey: 'in_city',
      destination: '',
      startDate: day(1),
      startTime: null,
      endDate: day(1),
      endTime: null,
      purpose: null,
      note: null,
      status,
      createdAt: hoursAgo(hours),
      decidedAt: decided(status, hours),
      ...m,
    });

  if (key === 'arman') {
    leave('maryam', 'approved', 24 * 25, {
      typeId: 1,
      mode: 'daily',
      startDate: day(-20),
      endDate: day(-19),
      reason: 'سفر خانوادگی',
    });
    overtime('maryam', 'approved', 24 * 9, {
      date: day(-10),
      endTime: '18:30',
      reason: 'پشتیبانی شب انتشار',
    });
    mission('maryam', 'rejected', 48, {
      typeKey: 'in_city',
      destination: 'دفتر مشتری، خیابان ولیعصر',
      startDate: day(2),
      endDate: day(2),
      startTime: '09:00',
      endTime: '13:00',
      purpose: 'نصب و آموزش نسخه‌ی جدید',
      note: 'اون روز جلسه‌ی تیم داریم؛ یه روز دیگه رو پیشنهاد بده.',
    });
    leave('maryam', 'cancelled', 72, { typeId: 1, mode: 'daily', startDate: day(10), endDate: day(11) });
    overtime('maryam', 'pending', 20, { reason: 'تحویل گزارش ماهانه' });
    leave('maryam', 'pending', 5, {
      typeId: 1,
      mode: 'hourly',
      startDate: day(3),
      endDate: day(3),
      startTime: '10:00',
      endTime: '14:00',
      reason: 'کار بانکی',
    });
    overtime('reza', 'pending', 30, { date: day(-2), startTime: '17:00', endTime: '20:30' });
    leave('zahra', 'pending', 12, {
      typeId: 2,
      mode: 'daily',
      startDate: day(0),
      endDate: day(1),
      reason: 'سرماخوردگی',
    });
  }
  if (key === 'demo') {
    leave('kamran', 'pending', 10, { typeId: 1, mode: 'daily', startDate: day(5), endDate: day(7) });
    mission('elham', 'pending', 6, {
      typeKey: 'out_city',
      destination: 'کرج، شعبه‌ی کرج',
      startDate: day(4),
      endDate: day(5),
      purpose: 'راه‌اندازی شعبه',
    });
  }
}
