// The service clock: set once at start (CLOCK), then runs on in real time.
// Every live answer (delays, executed flags, positions, "DG") reads this one clock.
export type Millis = number; // milliseconds since 1970 UTC

export class ServiceClock {
  private readonly offset: Millis;

  constructor(start?: string, realNow: () => Millis = Date.now) {
    this.realNow = realNow;
    if (start === undefined) {
      this.offset = 0;
      return;
    }
    const t = parseLocalDateTime(start);
    if (t === undefined) throw new Error(`CLOCK is not a local date-time like 2026-12-23T07:30: ${start}`);
    this.offset = t - realNow();
  }

  private readonly realNow: () => Millis;

  /** The service's current instant. */
  now(): Millis {
    return this.realNow() + this.offset;
  }
}

/** Reads "YYYY-MM-DDTHH:mm[:ss]" as a local time of the process's zone (TZ). */
export function parseLocalDateTime(s: string): Millis | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map((x) => Number(x ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, se);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) return undefined;
  return date.getTime();
}
