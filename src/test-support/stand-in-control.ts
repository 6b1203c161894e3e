// The browser tests' way to the stand-in's control API: its address and the header it asks for come from the
// global setup.
import { inject } from 'vitest';

/** A call of the control API at `path` (below "/__control"), e.g. "/otp/last?phone=0912…". */
export function standInControl(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(inject('standInControlHeaders'))) headers.set(name, value);
  return fetch(new URL(`/__control${path}`, inject('standInBaseUrl')), { ...init, headers });
}
