// Tests that send through a real ApiClient wait for answers within short limits, and the HTTP library loads with
// the first request (see ApiClient): on a busy machine that load alone outlasts them. It is loaded here, before the
// tests, as the app has it by the time a page sends (the sign-in pages fetch it ahead). The load itself is tested in
// core/network/api-client.test.ts.
import { loadApiLibrary } from '../core/network/api-client';

await loadApiLibrary();
