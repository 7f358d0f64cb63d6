/*
 * Answers three GET routes with complete HTML pages assembled as strings. Each handler builds a
 * body and passes it to one shared shell, which adds the head, the styles and the title. The shell
 * escapes the title but not the body, so a handler must escape any text it did not write itself.
 * The FAQ depends on the loyalty rules, fetched through a callback, while the referral page
 * depends on its query string.
 */
import type { FastifyInstance } from 'fastify';

import { loyaltyTexts, type LoyaltyRules } from '../domain/loyalty';
import { isObject } from '../http/validate';

/**
 * All five characters are replaced in a single pass, so the "&" of a fresh entity is not escaped
 * again: "<b>" becomes "&lt;b&gt;". Quotes are included, which lets the result stand inside a
 * quoted attribute as well. The fallback to ch only satisfies the type checker, as the table has
 * an entry for each character the pattern matches.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/**
 * The body is inserted as markup, exactly as given; escaping it here would break the tags the
 * callers build.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{color:#28a745}a.button{display:inline-block;background:#28a745;color:#fff;padding:.6rem 1.2rem;border-radius:8px;text-decoration:none}
dt{font-weight:bold;margin-top:1rem}code{background:#eee;padding:0 .3rem}</style></head>
<body>${body}</body></html>`;
}

/** The FAQ; the answers about points and vouchers follow the chain's loyalty rules. */
const faq = (rules: LoyaltyRules): [string, string][] => [
  [
    'How do I choose a branch?',
    'Open the app and pick one of the shops near you. You can change it any time with the "Shops" link on the home screen.',
  ],
  [
    'How is the delivery charge worked out?',
    "Either a delivery partner quotes it, or it follows the branch's rates for the driving distance to your address.",
  ],
  ['How do points work?', loyaltyTexts(rules).points],
  ['How do I win a voucher?', loyaltyTexts(rules).voucher],
  [
    'Can I cancel an order?',
    'Yes, within 15 minutes of placing it, from the History tab. After that, please call the shop.',
  ],
  ['How do I pay?', 'Cash on delivery; the shop can also arrange an online transfer.'],
];

/** The small web site around the app: FAQ, referral landing page and the update page. */
export function registerSitePages(app: FastifyInstance, rules: () => Promise<LoyaltyRules>): void {
  app.get('/faq', async (_request, reply) => {
    // The rules are asked for on each request, not once at registration, so the answers follow
    // whatever the callback returns at that moment.
    const FAQ = faq(await rules());
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pantrova – Frequently asked questions',
          `<h1>Frequently asked questions</h1><dl>${FAQ.map(([q, a]) => `<dt>${escapeHtml(q)}</dt><dd>${escapeHtml(a)}</dd>`).join('')}</dl>`,
        ),
      );
  });

  app.get('/download-refer.html', async (request, reply) => {
    // A repeated key such as ?code=a&code=b is parsed into an array, so the type checks below turn
    // anything but a plain string into "", the same as a missing value.
    const query = isObject(request.query) ? request.query : {};
    // Cut before escaping: cutting afterwards could split an entity such as "&amp;" in the middle.
    const code = typeof query.code === 'string' ? query.code.slice(0, 40) : '';
    const name = typeof query.name === 'string' ? query.name.slice(0, 80) : '';
    // Already escaped here, so the heading inserts it as it is and finishes the sentence with "to
    // Pantrova".
    const who = name ? `${escapeHtml(name)} invites you` : 'You are invited';
    const codeLine = code
      ? `<p>Enter the invite code <code>${escapeHtml(code)}</code> when you sign in, and you both get 100 points.</p>`
      : '<p>Download the app and sign in to start shopping.</p>';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Join Pantrova',
          `<h1>${who} to Pantrova</h1>${codeLine}<p><a class="button" href="/">Open Pantrova</a></p>`,
        ),
      );
  });

  app.get('/forceupdate', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Update Pantrova',
          '<h1>A new version of Pantrova is out</h1><p>This version of the app is no longer supported. Please install the latest version from your app store.</p><p><a class="button" href="/">Open the web app</a></p>',
        ),
      ),
  );
}
