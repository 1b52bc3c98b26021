// Demo sign-ins seeded into a fresh database; printed at start and listed in the README.

export interface DemoUser {
  /**
   * Signing in ignores the case of ASCII letters here, because the username column is compared
   * with NOCASE.
   */
  username: string;
  password: string;
  /**
   * Shown as plain text by demoTable, which pads it to 10 characters; a longer label would push
   * the note out of line.
   */
  role: 'customer' | 'manager' | 'role 3';
  note: string;
}

export const DEMO_PASSWORD = 'demo1234';

export const DEMO_USERS: readonly DemoUser[] = [
  {
    username: 'customer1',
    password: DEMO_PASSWORD,
    role: 'customer',
    note: 'account C10 Aydın Tekstil',
  },
  {
    username: 'customer2',
    password: DEMO_PASSWORD,
    role: 'customer',
    note: 'account C20 Bora Moda',
  },
  {
    username: 'manager1',
    password: DEMO_PASSWORD,
    role: 'manager',
    note: 'accounts C10, C11, C12, C30',
  },
  {
    username: 'manager2',
    password: DEMO_PASSWORD,
    role: 'manager',
    note: 'accounts C20, C21, C22',
  },
  {
    username: 'buyer3',
    password: DEMO_PASSWORD,
    role: 'role 3',
    note: 'account C30, names a person per order',
  },
];

export function demoTable(): string {
  // The widths 11, 10 and 10 match the header text below. padEnd never cuts, so customer1 (9
  // characters) is followed by two spaces.
  const rows = DEMO_USERS.map(
    (u) => `  ${u.username.padEnd(11)}${u.password.padEnd(10)}${u.role.padEnd(10)}${u.note}`,
  );
  return ['  user       password  role      ', ...rows].join('\n');
}
