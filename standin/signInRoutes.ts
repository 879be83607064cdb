// Sign-in: the page the app sends the user to, and the exchange of its one-time code.

import { sameText } from './data';
import { loginPage, messagePage } from './page';
import { currentUser, formFields, jsonObject, type Route, type Stand, type StandinApp } from './routing';

/**
 * Showing and submitting the form share the route name "login", so one override set by a test
 * affects both.
 */
export function signInRoutes(app: StandinApp, stand: Stand, route: Route): void {
  const { settings } = stand;

  app.get(
    '/login',
    route('login', (c) => {
      const clientKey = c.req.query('client_key') ?? '';
      if (!sameText(clientKey, settings.appKey)) return c.html(messagePage('Unknown app.'), 400);
      return c.html(loginPage({ clientKey, state: c.req.query('state') ?? '' }));
    }),
  );

  app.post(
    '/login',
    route('login', (c, body) => {
      const form = formFields(c, body);
      const clientKey = form?.get('client_key') ?? '';
      // A body of another content type gives no form and ends here too, before any credentials are
      // compared.
      if (!form || !sameText(clientKey, settings.appKey)) return c.html(messagePage('Unknown app.'), 400);
      const state = form.get('state') ?? '';
      const email = (form.get('email') ?? '').trim();
      // The e-mail is trimmed and compared without regard to case, but the password must match as
      // typed.
      const emailOk = email.toLowerCase() === settings.demoEmail.toLowerCase();
      if (!sameText(form.get('password') ?? '', settings.demoPassword) || !emailOk) {
        return c.html(loginPage({ clientKey, state, email, error: 'Incorrect email or password.' }), 401);
      }
      // The state is encoded here and again with the whole link below, so a space becomes %20 and
      // then %2520.
      const link = `ferlintavro://auth?code=${encodeURIComponent(stand.account.issueCode())}&state=${encodeURIComponent(state)}`;
      // A 303 makes the browser follow with a GET, so the password is not posted again.
      return c.redirect(`/?link=${encodeURIComponent(link)}`, 303);
    }),
  );

  app.post(
    '/api/auth/token',
    route('token', (c, body) => {
      const input = jsonObject(body);
      if (!input) return c.json({ message: 'Invalid request.' }, 400);
      // Checked before takeCode, so a wrong client does not use up the code.
      if (!sameText(input.client_key, settings.appKey) || !sameText(input.client_secret, settings.appSecret)) {
        return c.json({ message: 'Invalid client.' }, 401);
      }
      // Taken before the refusal switch is asked, so a code refused by a test is spent as well.
      const valid = stand.account.takeCode(input.code);
      if (stand.control.refuseThisCode() || !valid) return c.json({ message: 'Invalid or expired code.' }, 400);
      return c.json({
        access_token: stand.account.issueToken(),
        token_type: 'Bearer',
        user: currentUser(stand),
      });
    }),
  );
}
