import type { DevApp } from '../app.ts';

/**
 * Short terms and privacy pages, so the sign-in screen's links open something real against this
 * service; a deployment points the client at its own pages.
 */

export const TERMS_PATH = '/terms.html';
export const PRIVACY_PATH = '/privacy.html';

const page = (title: string, text: string) => `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<body style="font-family: sans-serif; margin: 16px; line-height: 1.5">
<h1 style="font-size: 20px">${title}</h1>
<p>${text}</p>
</body>
</html>
`;

const TERMS = page(
  'Terms of use',
  'This is a local development service for trying the app. Accounts and messages on it are test data ' +
    'and may be removed at any time. A real deployment shows its own terms here.',
);
const PRIVACY = page(
  'Privacy',
  'This local development service keeps accounts, contacts and enciphered messages in a file on this ' +
    'machine only, and shares nothing. A real deployment shows its own privacy policy here.',
);

export function registerLegal(app: DevApp): void {
  for (const [p, html] of [
    [TERMS_PATH, TERMS],
    [PRIVACY_PATH, PRIVACY],
  ])
    app.route('GET', p, () => ({ status: 200, body: html, contentType: 'text/html; charset=utf-8' }), {
      auth: false,
    });
}
