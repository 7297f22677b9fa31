import type { StandIn } from './fixtures';

/** The seeded demo login; every seeded member has the same password. */
export const DEMO_EMAIL = 'demo@tafelino.de';
export const DEMO_PASSWORD = 'tafelino123';

/** Logs a seeded member in at the stand-in and answers the login token. */
export async function loginToken(standIn: Pick<StandIn, 'url'>, email: string = DEMO_EMAIL): Promise<string> {
  const response = await fetch(`${standIn.url}/login/second/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authtoken: 'false' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`login failed for ${email}`);
  return body.data.token;
}
