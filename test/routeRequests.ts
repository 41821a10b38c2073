// Requests of the backend's route tests, made as the signed-in app makes them.

export type RouteAnswer = { code: number; message?: string; data?: unknown } & Record<string, unknown>;

/** Posts JSON with the bearer and insists on HTTP 200: the routes answer refusals in the body. */
export async function postSignedIn(
  baseUrl: string,
  token: string,
  path: string,
  body: unknown = {},
): Promise<RouteAnswer> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': 'vi',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as RouteAnswer;
}
