// The server-corrected clock shared by the story values and the account requests. The time is
// unknown (timeStamp -1) until the server's time has been fetched once; after that it runs on the
// device clock plus the measured offset.
import type { Clock } from './ports';

/** The members of a value record that the time refresh writes. */
interface TimeEntry {
  value?: unknown;
}
interface WithSystemValues {
  systemValues?: TimeEntry[];
}

/**
 * How long a failed request answers every caller before the server is asked again: a line read a few
 * times over (its log entry, its typing) meets one failure, and the reader is told of it once.
 */
export const RETRY_AFTER_MS = 10_000;

/** Asks the server for its current time, in seconds. */
export type ServerTimeSource = () => Promise<number>;

export class ServerClock {
  /** server seconds minus device seconds; 0 until known */
  timeOffset = 0;
  private known = false;
  private pending: Promise<void> | undefined;
  private failed: { at: number; request: Promise<void> } | undefined;

  constructor(
    private readonly now: Clock = Date.now,
    private source: ServerTimeSource | undefined = undefined,
  ) {}

  /** Device time in seconds. */
  get localTime(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Server time in seconds, -1 until the server's time has arrived. */
  get timeStamp(): number {
    return this.known ? this.localTime + this.timeOffset : -1;
  }

  /** Where the server time comes from; the start-up wiring sets it. */
  setSource(source: ServerTimeSource): void {
    this.source = source;
    this.failed = undefined;
  }

  /** Takes a server time that arrived by other means (seconds). */
  setServerTime(seconds: number): void {
    this.timeOffset = Math.floor(seconds) - this.localTime;
    this.known = true;
    this.failed = undefined;
  }

  /**
   * Fetches the server time; concurrent callers share the request, and for `RETRY_AFTER_MS` after a
   * failure every caller gets that same failed request. Fails when it cannot.
   */
  getTimeOffset(): Promise<void> {
    const failed = this.failed;
    if (failed && this.now() - failed.at < RETRY_AFTER_MS) return failed.request;
    if (this.pending) return this.pending;
    const request = this.source
      ? this.source().then((seconds) => {
          if (typeof seconds !== 'number' || !Number.isFinite(seconds))
            throw new Error(`bad server time ${seconds}`);
          this.setServerTime(seconds);
        })
      : Promise.reject(new Error('no server time source'));
    this.pending = request;
    // settled before the callers hear of it: a caller that asks again meets the failure, not a new request
    request.then(
      () => {
        this.pending = undefined;
      },
      () => {
        this.pending = undefined;
        this.failed = { at: this.now(), request };
      },
    );
    return request;
  }

  /**
   * Refills the time entries of a context's system values (positions 2 to 8 and 10) in the device's
   * time zone. Does nothing while the time is unknown; answers whether it wrote.
   */
  updateContextTimeValues(context: WithSystemValues | undefined): boolean {
    const stamp = this.timeStamp;
    const table = context?.systemValues;
    if (stamp < 0 || !Array.isArray(table)) return false;
    const d = new Date(stamp * 1000);
    const fields: [number, number][] = [
      [2, stamp],
      [3, d.getFullYear()],
      [4, d.getMonth() + 1],
      [5, d.getDate()],
      [6, d.getHours()],
      [7, d.getMinutes()],
      [8, d.getSeconds()],
      [10, d.getDay()],
    ];
    for (const [position, value] of fields) {
      const entry = table[position];
      if (entry && typeof entry === 'object') entry.value = value;
    }
    return true;
  }
}

/** The clock of the running player. */
export const serverClock = new ServerClock();
