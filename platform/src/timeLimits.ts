import { StartError } from './startError.ts';

// How long a member has to prove a taken order, and how long its proofs wait for a decision before they
// pass by themselves. Read here only, once when the platform starts (the settings of `npm start`).

export interface TimeLimits {
  /** Hours after the take (or the latest rejection) within which every kind must be proved. */
  submitHours: number;
  /** Hours a proved kind waits for a decision before it passes automatically. */
  auditHours: number;
}

export const defaultTimeLimits: TimeLimits = { submitHours: 24, auditHours: 48 };

const settings = { submitHours: 'PLATFORM_SUBMIT_LIMIT_HOURS', auditHours: 'PLATFORM_AUDIT_LIMIT_HOURS' } as const;

/** The limits the environment sets (hours, fractions allowed), the defaults for those it leaves out. */
export function timeLimitsFrom(env: Record<string, string | undefined> = process.env): TimeLimits {
  const read = (name: keyof TimeLimits): number => {
    const raw = env[settings[name]]?.trim();
    if (!raw) return defaultTimeLimits[name];
    const hours = Number(raw);
    if (!Number.isFinite(hours) || hours <= 0) throw new StartError(`${settings[name]} must be a number of hours above 0, not "${raw}"`);
    return hours;
  };
  return { submitHours: read('submitHours'), auditHours: read('auditHours') };
}
