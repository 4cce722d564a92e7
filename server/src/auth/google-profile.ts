export interface GoogleProfile {
  email: string;
  name: string | null;
}

/** Asks Google's user-info address who owns the access token; null when the token is refused or unverified. */
export async function resolveGoogleProfile(userInfoUrl: string, accessToken: string): Promise<GoogleProfile | null> {
  let response: Response;
  try {
    response = await fetch(userInfoUrl, { headers: { Authorization: `Bearer ${accessToken}` } });
  } catch {
    return null;
  }
  if (!response.ok) return null;
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!body || typeof body.email !== 'string') return null;
  if (body.email_verified !== true && body.email_verified !== 'true') return null;
  return { email: body.email, name: typeof body.name === 'string' ? body.name : null };
}
