import type { Storage } from './storage';

/** Which accounts are the shop's staff, as the database says now: looked up on every request. */
export class StaffAccounts {
  private readonly statements;

  constructor(storage: Storage) {
    const { db } = storage;
    this.statements = {
      isStaff: db.prepare<[string], { staff: number }>('SELECT staff FROM accounts WHERE uid = ?'),
      staffOf: db.prepare<[string], { staff: number }>('SELECT staff FROM accounts WHERE email = ?'),
      setStaff: db.prepare<[number, string], { uid: string }>(
        'UPDATE accounts SET staff = ? WHERE email = ? RETURNING uid',
      ),
      list: db.prepare<[], { email: string }>('SELECT email FROM accounts WHERE staff = 1 ORDER BY email'),
    };
  }

  /** One lookup by primary key: cheap enough for every commit and every read opened. */
  isStaff(uid: string): boolean {
    return this.statements.isStaff.get(uid)?.staff === 1;
  }

  /** Whether the account of this address is staff; undefined when there is none. */
  staffOf(email: string): boolean | undefined {
    const row = this.statements.staffOf.get(email);
    return row && row.staff === 1;
  }

  /** Makes the account staff or not; the uid of the account, undefined when there is none. */
  setStaff(email: string, staff: boolean): string | undefined {
    return this.statements.setStaff.get(staff ? 1 : 0, email)?.uid;
  }

  /** The staff accounts' e-mail addresses, in order. */
  emails(): string[] {
    return this.statements.list.all().map((row) => row.email);
  }
}
