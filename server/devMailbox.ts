/*
 * Builds the replies for the development mailbox, its script and the account list. The page and
 * the JSON list both get their mails through recentMails, so reading either one also deletes
 * expired rows. For the page, rows pass through mailCard and accountRow into mailboxPage, with
 * stored text escaped on the way. The key is not compared here, only written into the addresses
 * the page uses.
 */
import type { ServiceContext } from './context';
import { truncateJournal } from './db';
import { plainJson, type Reply } from './envelope';
import { MAILBOX_SCRIPT } from './mailboxScript';
import { LINK_LIFETIME_MS } from './sessions';

interface Mail {
  to: string;
  /** Null once the link has signed in: its token is no longer shown. */
  link: string | null;
  sent_at: string;
}

interface Account {
  email_id: string;
  about: string;
}

/**
 * Limits what is listed, not what is kept: with 130 unexpired mails, the oldest 30 stay in the
 * table unseen.
 */
const SHOWN_MAILS = 100;

/**
 * Needs an entry for each character in escapeHtml's pattern; one missing here would come out as
 * the text "undefined". The quotes matter because values also go inside attributes.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` with the characters that mean something in HTML written as references. */
export function escapeHtml(text: string): string {
  // A single pass, so the `&` of a reference just written is not escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`.
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * Goes into the page unescaped, inside a style element, so no stored text may be added to it. The
 * page's policy has to keep 'unsafe-inline' for styles or this is ignored.
 */
const STYLE = `
  :root { color-scheme: light dark; --accent: #d0021b; --muted: #6b7280; --line: #e5e7eb; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         background: #f6f7f9; color: #111827; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 1.5rem; margin: 0 0 4px; }
  h2 { font-size: 1.1rem; margin: 32px 0 12px; }
  p.lead { color: var(--muted); margin: 0 0 16px; }
  .mail { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 16px;
          margin-bottom: 12px; }
  .meta { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 4px 16px; }
  .to { font-weight: 600; }
  .time { color: var(--muted); font-size: 0.9rem; }
  code { display: block; margin: 10px 0 14px; padding: 8px 10px; border-radius: 8px;
         background: #f3f4f6; font-size: 0.8rem; overflow-wrap: anywhere; }
  a.phone { color: inherit; }
  button.open { display: inline-block; padding: 10px 18px; border: 0; border-radius: 999px;
                background: var(--accent); color: #fff; font: inherit; font-weight: 600;
                cursor: pointer; }
  button.open:focus-visible { outline: 3px solid #111827; outline-offset: 2px; }
  .used { color: var(--muted); margin: 10px 0 0; }
  .empty { color: var(--muted); background: #fff; border: 1px dashed var(--line); border-radius: 12px;
           padding: 16px; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 12px;
          overflow: hidden; border: 1px solid var(--line); }
  th, td { text-align: left; padding: 10px 12px; border-bottom: 1px solid var(--line);
           vertical-align: top; }
  th { font-size: 0.85rem; color: var(--muted); font-weight: 600; }
  td.address { font-weight: 600; white-space: nowrap; }
  @media (max-width: 560px) {
    thead { display: none; }
    tr, td { display: block; }
    td.address { padding-bottom: 0; border-bottom: none; white-space: normal;
                 overflow-wrap: anywhere; }
  }
  @media (prefers-color-scheme: dark) {
    body { background: #0b1220; color: #e5e7eb; }
    .mail, table, .empty { background: #111a2e; border-color: #23304d; }
    th, td { border-color: #23304d; }
    code { background: #0b1220; }
    button.open:focus-visible { outline-color: #e5e7eb; }
  }
`;

function mailCard(mail: Mail): string {
  // Holds finished HTML, which is why it goes into the card below without escaping. The button
  // carries its address in `data-link` because the page's policy blocks inline handlers.
  const link =
    mail.link === null
      ? '<p class="used">This link has signed in; it is no longer shown.</p>'
      : `<code><a class="phone" href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></code>
  <button type="button" class="open" data-link="${escapeHtml(mail.link)}">Open in StubApp</button>`;
  return `<article class="mail">
  <div class="meta"><span class="to">To: ${escapeHtml(mail.to)}</span>
  <time class="time" datetime="${escapeHtml(mail.sent_at)}">${escapeHtml(mail.sent_at)}</time></div>
  ${link}
</article>`;
}

function accountRow(account: Account): string {
  return `<tr><td class="address">${escapeHtml(account.email_id)}</td><td>${escapeHtml(account.about)}</td></tr>`;
}

function mailboxPage(
  mails: Mail[],
  accounts: Account[],
  scriptSrc: string,
  reportsHref: string,
): string {
  const inbox = mails.length
    ? mails.map(mailCard).join('\n')
    : '<p class="empty">No sign-in mail yet. Enter one of the addresses below on the StubApp login screen.</p>';
  // The inbox, the rows and the style are already markup; escaping them here would show their tags
  // as text. The script comes last so that the buttons exist when it runs.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>StubApp dev mailbox</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>StubApp dev mailbox</h1>
<p class="lead">This stand-in service sends no mail. The sign-in links it would send in the last two hours are listed here, newest first. Reload the page after asking for a link.</p>
<p class="lead">On a phone with a development build of StubApp, tap the link itself; in this browser, use "Open in StubApp".</p>
${inbox}
<h2>Demo accounts</h2>
<table>
<thead><tr><th>E-mail address</th><th>What it shows</th></tr></thead>
<tbody>
${accounts.map(accountRow).join('\n')}
</tbody>
</table>
<h2>Crash reports and analytics</h2>
<p>The crash reports and analytics events the app sent to this service are on the <a href="${escapeHtml(reportsHref)}">dev reports page</a>.</p>
</main>
<script src="${escapeHtml(scriptSrc)}"></script>
</body>
</html>
`;
}

/**
 * The development pages: the mailbox (HTML and JSON) and the list of accounts. `devKey` is the
 * key that every address under /dev/ carries.
 */
export function devMailboxHandlers({ db, users, now }: ServiceContext, devKey: string) {
  // Prepared once and reused by later requests. Preparing fails if the table is missing, so the
  // database must have its tables before the handlers are made.
  const dropOld = db.prepare<[string]>('DELETE FROM mails WHERE sent_at <= ?');
  // The alias gives each row the field name that Mail expects, quoted because TO is an SQL
  // keyword. Ordering by id keeps mails with the same time in a fixed order.
  const newest = db.prepare<[number], Mail>(
    'SELECT to_email AS "to", link, sent_at FROM mails ORDER BY id DESC LIMIT ?',
  );
  /** The mails of the last two hours, newest first; older ones are dropped. */
  function recentMails(): Mail[] {
    // This compares text, which matches time order as long as `sent_at` has the same toISOString
    // form. With a lifetime of two hours, at 12:00:00.000Z the bound is 10:00:00.000Z, and a mail
    // sent exactly then is dropped too.
    const dropped = dropOld.run(new Date(now().getTime() - LINK_LIFETIME_MS).toISOString());
    // Deleted rows may have held links with tokens that the journal still contains. Nothing
    // dropped means no checkpoint, so an ordinary reload skips that work.
    if (dropped.changes > 0) truncateJournal(db);
    return newest.all(SHOWN_MAILS);
  }
  // The browser does not carry the page's query over to other addresses, so the script and the
  // reports link each need the key written in.
  const scriptSrc = `/dev/mailbox.js?key=${encodeURIComponent(devKey)}`;
  const reportsHref = `/dev/reports?key=${encodeURIComponent(devKey)}`;
  return {
    page(): Reply {
      // The body can contain working sign-in links, so `no-store` keeps it out of caches. The
      // policy starts from nothing and allows only inline styles and scripts from this origin.
      return {
        status: 200,
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          'Content-Security-Policy':
            "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; base-uri 'none'; " +
            "form-action 'none'; frame-ancestors 'none'",
        },
        body: mailboxPage(recentMails(), users.accounts(), scriptSrc, reportsHref),
      };
    },
    // Served at its own address because `script-src 'self'` would refuse the same code inline.
    script(): Reply {
      return {
        status: 200,
        headers: { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
        body: MAILBOX_SCRIPT,
      };
    },
    mails: (): Reply => plainJson(recentMails()),
    accounts: (): Reply => plainJson(users.accounts()),
  };
}
