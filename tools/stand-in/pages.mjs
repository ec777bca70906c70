// @ts-check
// The stand-in's own web pages. Plain HTML with inline styles and nothing loaded from elsewhere, so
// the preview works offline and the accessibility checks see exactly what is here.

const PAGE_STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #ffffff; color: #1a1a1a; }
  main { max-width: 24rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1.5rem; }
  label { display: block; font-weight: 600; margin: 1rem 0 0.25rem; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; font-size: 1rem;
    border: 1px solid #5f5f5f; border-radius: 4px; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.7rem; font-size: 1rem; font-weight: 600;
    color: #ffffff; background: #0b57d0; border: none; border-radius: 4px; }
  p { line-height: 1.5; }
  a { color: #0b57d0; }
`;

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export const LOGIN_PAGE = page(
  'Log in to Brevanto',
  `<h1>Log in to Brevanto</h1>
<form method="post" action="/login">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="username">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password">
  <button type="submit">Log in</button>
</form>
<p><a href="/forgot-password" target="_blank">Forgot password?</a></p>`,
);

// Opened from the login page's link that asks for a new window, as the real site's help pages are.
export const FORGOT_PASSWORD_PAGE = page(
  'Reset your Brevanto password',
  `<h1>Reset your Brevanto password</h1>
<p>This stand-in service resets no passwords.</p>
<p><a href="/login">Back to the login page</a></p>`,
);

export const LOGIN_ANSWER_PAGE = page(
  'Brevanto stand-in',
  `<h1>Brevanto stand-in</h1>
<p>This stand-in service signs nobody in. It only shows that the form was sent.</p>
<p><a href="/login">Back to the login page</a></p>`,
);

// What a misconfigured web server or proxy might send in place of JSON.
export const HTML_FAULT_PAGE = page(
  'Service unavailable',
  `<h1>Service unavailable</h1>
<p>The server is temporarily unable to handle the request.</p>`,
);

export const NO_BUILD_PAGE = page(
  'Brevanto stand-in',
  `<h1>Brevanto stand-in</h1>
<p>No web build to serve. Run <code>npm start</code>, which exports it first.</p>`,
);
