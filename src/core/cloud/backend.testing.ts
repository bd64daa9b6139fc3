// The real fetch transport pointed at a test backend; the session is read at each call, so a test
// can switch the acting user between calls.
import type { TestBackend } from '../../../server/testing';
import { createFetchTransport, type CloudTransport } from './transport';

export function testBackendTransport(
  backend: TestBackend,
  sessionToken: () => string | undefined,
): CloudTransport {
  return createFetchTransport({
    connection: () => ({
      serverURL: backend.serverURL,
      applicationId: backend.appId,
      javascriptKey: backend.javascriptKey,
      sessionToken: sessionToken(),
    }),
  });
}
