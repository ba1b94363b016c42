// What every route handler gets: the request's fields and the simulator's services.
import type Database from 'better-sqlite3';
import type { SimLogger } from '../http/reply';

export interface SimContext {
  db: Database.Database;
  gamesRoot: string;
  /** wall-clock milliseconds; fixed in tests */
  now: () => number;
  log: SimLogger;
}

/** A handled request: the HTTP status and the JSON record to answer with. */
export interface Reply {
  status: number;
  body: unknown;
}

export type FieldHandler = (fields: Map<string, string>, ctx: SimContext) => Reply | Promise<Reply>;

export const ok = (body: unknown): Reply => ({ status: 200, body });
