// Unit tests run outside a server: data sets are addressed as file: URLs, read from disk here.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const networkFetch = globalThis.fetch;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (address.startsWith('file:')) {
    try {
      // Typed as a server types it: the data sets refuse an answer of another type.
      const headers = address.endsWith('.json')
        ? { 'Content-Type': 'application/json' }
        : undefined;
      return new Response(new Uint8Array(await readFile(fileURLToPath(address))), {
        status: 200,
        headers,
      });
    } catch {
      return new Response('', { status: 404 });
    }
  }
  return networkFetch(input, init);
};
