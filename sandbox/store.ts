import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  phone: string;
  userUid: string;
  serial: string | null;
  email: string | null;
  osToken: unknown;
  boilerLocation: { latitude: number; longitude: number } | null;
}

interface AccountRow {
  phone: string;
  user_uid: string;
  password_hash: string | null;
  serial: string | null;
  email: string | null;
  os_token: string | null;
  boiler_location: string | null;
}

export interface NotificationRow {
  id: number;
  serial: string;
  sentAt: string;
  code: number;
  message: string;
}

export interface Mail {
  id: number;
  at: string;
  kind: 'feedback' | 'emailChange';
  phone: string;
  body: unknown;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const candidate = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  const expected = Buffer.from(hash, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

function toAccount(row: AccountRow): Account {
  return {
    phone: row.phone,
    userUid: row.user_uid,
    serial: row.serial,
    email: row.email,
    osToken: row.os_token ? JSON.parse(row.os_token) : null,
    boilerLocation: row.boiler_location ? JSON.parse(row.boiler_location) : null,
  };
}

/** The sandbox's persistent state: accounts, bindings, boilers with their programmes, notifications, mails. */
export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS accounts (
        phone TEXT PRIMARY KEY, user_uid TEXT NOT NULL, password_hash TEXT, serial TEXT,
        email TEXT, os_token TEXT, boiler_location TEXT);
      CREATE TABLE IF NOT EXISTS boilers (number TEXT PRIMARY KEY, ordinal INTEGER NOT NULL, state TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT, serial TEXT NOT NULL, sent_at TEXT NOT NULL, code INTEGER NOT NULL, message TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS mails (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, kind TEXT NOT NULL, phone TEXT NOT NULL, body TEXT NOT NULL);
    `);
  }

  close(): void {
    this.db.close();
  }

  wipe(): void {
    this.db.exec('DELETE FROM accounts; DELETE FROM boilers; DELETE FROM notifications; DELETE FROM mails;');
  }

  meta(key: string, make: () => string): string {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    if (row) return row.value;
    const value = make();
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    return value;
  }

  // Accounts

  account(phone: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
    return row && toAccount(row);
  }

  accountByUid(userUid: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE user_uid = ?').get(userUid) as AccountRow | undefined;
    return row && toAccount(row);
  }

  ensureAccount(phone: string, userUid: string): Account {
    this.db.prepare('INSERT OR IGNORE INTO accounts (phone, user_uid) VALUES (?, ?)').run(phone, userUid);
    return this.account(phone) as Account;
  }

  setPassword(phone: string, password: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE phone = ?').run(hashPassword(password), phone);
  }

  checkPassword(phone: string, password: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
    if (!row?.password_hash || !passwordMatches(password, row.password_hash)) return undefined;
    return toAccount(row);
  }

  setSerial(phone: string, serial: string | null): void {
    this.db.prepare('UPDATE accounts SET serial = ? WHERE phone = ?').run(serial, phone);
  }

  phonesBoundTo(serial: string): string[] {
    return (this.db.prepare('SELECT phone FROM accounts WHERE serial = ?').all(serial) as { phone: string }[]).map(
      (r) => r.phone,
    );
  }

  setEmail(phone: string, email: string): void {
    this.db.prepare('UPDATE accounts SET email = ? WHERE phone = ?').run(email, phone);
  }

  setOsToken(phone: string, value: unknown): void {
    this.db.prepare('UPDATE accounts SET os_token = ? WHERE phone = ?').run(JSON.stringify(value), phone);
  }

  setBoilerLocation(phone: string, location: { latitude: number; longitude: number }): void {
    this.db.prepare('UPDATE accounts SET boiler_location = ? WHERE phone = ?').run(JSON.stringify(location), phone);
  }

  accounts(): Account[] {
    return (this.db.prepare('SELECT * FROM accounts ORDER BY phone').all() as AccountRow[]).map(toAccount);
  }

  // Boilers (the simulated devices, module settings and controller state)

  boilers(): { number: string; ordinal: number; state: unknown }[] {
    const rows = this.db.prepare('SELECT * FROM boilers ORDER BY ordinal').all() as {
      number: string;
      ordinal: number;
      state: string;
    }[];
    return rows.map((r) => ({ number: r.number, ordinal: r.ordinal, state: JSON.parse(r.state) }));
  }

  nextOrdinal(): number {
    const row = this.db.prepare('SELECT MAX(ordinal) AS m FROM boilers').get() as { m: number | null };
    return (row.m ?? 0) + 1;
  }

  saveBoiler(number: string, ordinal: number, state: unknown): void {
    this.db
      .prepare(
        'INSERT INTO boilers (number, ordinal, state) VALUES (?, ?, ?) ON CONFLICT(number) DO UPDATE SET state = excluded.state',
      )
      .run(number, ordinal, JSON.stringify(state));
  }

  // Notifications and mails

  addNotification(serial: string, sentAt: string, code: number, message: string): void {
    this.db
      .prepare('INSERT INTO notifications (serial, sent_at, code, message) VALUES (?, ?, ?, ?)')
      .run(serial, sentAt, code, message);
  }

  notifications(serial: string, startIso: string, endIso: string): NotificationRow[] {
    return this.db
      .prepare(
        'SELECT id, serial, sent_at AS sentAt, code, message FROM notifications WHERE serial = ? AND sent_at >= ? AND sent_at <= ? ORDER BY sent_at DESC, id DESC',
      )
      .all(serial, startIso, endIso) as NotificationRow[];
  }

  addMail(kind: Mail['kind'], phone: string, body: unknown): void {
    this.db
      .prepare('INSERT INTO mails (at, kind, phone, body) VALUES (?, ?, ?, ?)')
      .run(new Date().toISOString(), kind, phone, JSON.stringify(body));
  }

  mails(): Mail[] {
    const rows = this.db.prepare('SELECT * FROM mails ORDER BY id').all() as {
      id: number;
      at: string;
      kind: Mail['kind'];
      phone: string;
      body: string;
    }[];
    return rows.map((r) => ({ ...r, body: JSON.parse(r.body) }));
  }
}
