/** The Authorization header for a token; none at all without one (a bare "Bearer " means nothing). */
export function bearer(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}
