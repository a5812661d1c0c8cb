// Logs in to a demo backend that scripts/demo-backend.mjs started, as the app would.

/** Logs the demo shopper in and returns the auth token the app would have stored. */
export async function demoToken(url, email = 'demo@shop.test', password = 'demo1234') {
  const reply = await fetch(`${url}/api/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  if (!reply.ok) throw new Error(`Login of the demo shopper failed: ${reply.status}`);
  const { token } = await reply.json();
  return token;
}
