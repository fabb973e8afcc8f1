import { DEMO_ADDRESSES } from './seed';

interface Account {
  email_id: string;
  about: string;
}

/**
 * The demo accounts among `accounts`, one a line with what each one shows, addresses padded to
 * one width. The accounts that transfers made are left out, however many there are.
 */
export function demoAccountLines(accounts: readonly Account[]): string[] {
  const demo = accounts.filter((account) => DEMO_ADDRESSES.includes(account.email_id));
  const width = demo.reduce((widest, account) => Math.max(widest, account.email_id.length), 0);
  return demo.map((account) => `  ${account.email_id.padEnd(width)}  ${account.about}`);
}
