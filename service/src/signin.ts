import type { Db } from './db';
import { guardOf, minutesText, type Scope, type Window, type WindowEvent } from './guard';

// Sign-in limits shared by `login` and `change_password`, and the addresses each user has
// signed in from. Five wrong passwords lock an account for everyone except the addresses
// it has signed in from before: a known address keeps a count of its own for the account,
// so a stranger cannot lock a customer out while a guesser from new addresses stays
// limited. The address limit holds for accounts new to the address: wrong names sent
// from an address shared by many (an office, a proxy) do not lock out its known users.

const KNOWN_PER_USER = 20;

const pairKey = (account: string, address: string) => `${account}\n${address}`;

export function isKnownAddress(db: Db, userId: number, address: string): boolean {
  return (
    address !== '' &&
    !!db
      .prepare('SELECT 1 FROM known_addresses WHERE user_id = ? AND address = ?')
      .get(userId, address)
  );
}

/** Notes a right password from the address; a user keeps its most recent addresses. */
export function rememberAddress({ db, clock }: Scope, userId: number, address: string): void {
  if (address === '') return;
  db.prepare(
    `INSERT INTO known_addresses (user_id, address, last_seen) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET last_seen = excluded.last_seen`,
  ).run(userId, address, clock.now());
  db.prepare(
    `DELETE FROM known_addresses WHERE user_id = ? AND address NOT IN
       (SELECT address FROM known_addresses WHERE user_id = ? ORDER BY last_seen DESC LIMIT ?)`,
  ).run(userId, userId, KNOWN_PER_USER);
}

export interface Attempt {
  /** The refusal text while the limits hold, else undefined. */
  refusal?: string;
  /** Takes the attempt back when the password was right. */
  right(): void;
}

/**
 * Checks the limits for a password attempt on `account` (the user name in lower case)
 * from `address`, and counts it as wrong before the password is checked, so that
 * attempts checked at once count too.
 */
export function passwordAttempt(
  scope: Scope,
  account: string,
  address: string,
  userId: number | undefined,
): Attempt {
  const { db, limits } = scope;
  const guard = guardOf(scope);
  const known = userId !== undefined && isKnownAddress(db, userId, address);
  const pair = pairKey(account, address);
  // past the limit every attempt is refused, a right password too, until the window passes
  const wait = known
    ? guard.loginByKnownAddress.waitBelow(pair, limits.loginPerAccount)
    : Math.max(
        guard.loginByAccount.waitBelow(account, limits.loginPerAccount),
        guard.loginByAddress.waitBelow(address, limits.loginPerAddress),
      );
  if (wait > 0) {
    return {
      refusal: `Too many wrong sign-ins. Please try again in ${minutesText(wait)}.`,
      right: () => undefined,
    };
  }
  const counted: [Window, string, WindowEvent][] = [
    [guard.loginByAccount, account, guard.loginByAccount.add(account)],
    [guard.loginByAddress, address, guard.loginByAddress.add(address)],
  ];
  if (known) counted.push([guard.loginByKnownAddress, pair, guard.loginByKnownAddress.add(pair)]);
  return {
    right() {
      for (const [window, key, event] of counted) window.take(key, event);
    },
  };
}

/** The refusal of a request past its hourly limit per client address, counting it. */
export function perAddressRefusal(
  window: Window,
  address: string,
  limit: number,
): string | undefined {
  const wait = window.waitBelow(address, limit);
  if (wait > 0)
    return `Too many requests from this address. Please try again in ${minutesText(wait)}.`;
  window.add(address);
  return undefined;
}
