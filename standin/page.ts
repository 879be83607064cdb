// The stand-in's sign-in page.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Covers both element text and quoted attribute values. All characters are replaced in a single
 * pass, so the ampersand of a new entity is not escaped again: `"<` becomes `&quot;&lt;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/**
 * Without `email` the field starts blank; without `error`, or with an empty one, the page has no
 * alert paragraph.
 */
export interface LoginPageFields {
  clientKey: string;
  state: string;
  email?: string;
  error?: string;
}

/**
 * The client key and the state travel as hidden fields, so the form's POST to `/login` brings them
 * back unchanged. Every inserted value goes through `escapeHtml`, and a new field must do the
 * same. The password has no parameter here, so a page shown again leaves it blank.
 */
export function loginPage({ clientKey, state, email = '', error }: LoginPageFields): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f3f4f6; margin: 0; display: grid; place-items: center; min-height: 100vh; }
  form { background: #fff; padding: 24px; border-radius: 12px; width: min(360px, 90vw); box-shadow: 0 2px 12px #0002; }
  label { display: block; margin: 12px 0 4px; }
  input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; background: #2196f3; color: #fff; border: 0; border-radius: 8px; }
  .error { color: #c62828; }
</style>
</head>
<body>
<form method="post" action="/login">
  <h1>Sign in</h1>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <input type="hidden" name="client_key" value="${escapeHtml(clientKey)}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>
</body>
</html>
`;
}

/**
 * A page without a form, for cases where signing in cannot go on from here. The message is
 * escaped, so it cannot carry markup of its own.
 */
export function messagePage(message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head>
<body><p role="alert">${escapeHtml(message)}</p></body></html>
`;
}
