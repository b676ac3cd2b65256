// The role editor's presets: one list for the app's chips and the demo service's seeded roles.
const BASE_PRESET = [
  'attendance.view',
  'attendance.punch',
  'shifts.view',
  'schedules.view',
  'holidays.view',
  'leave.view',
  'leave.request',
  'mission.view',
  'mission.request',
  'overtime.view',
  'overtime.request',
];

/** The slugs a preset chip sets, in order: "lead", "hr", and the base list for any other key. */
export function _preset(key: string): string[] {
  if (key === 'lead') {
    return [
      ...BASE_PRESET,
      'attendance.approve',
      'leave.manage',
      'mission.manage',
      'overtime.manage',
      'schedules.manage',
      'reports.view',
    ];
  }
  if (key === 'hr') {
    return [
      ...BASE_PRESET,
      'employees.view',
      'employees.manage',
      'organization.view',
      'attendance.manage',
      'attendance.approve',
      'leave.manage',
      'mission.manage',
      'overtime.manage',
      'reports.view',
      'holidays.manage',
    ];
  }
  return [...BASE_PRESET];
}
