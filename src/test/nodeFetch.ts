/**
 * A `fetch` over Node's own HTTP client, for tests that talk to the development service: the test
 * preset's global `fetch` is Expo's client on stubbed native parts, which never answers. Like Expo's
 * client on the phone, a 3xx under `redirect: 'error'` fails the request instead of being followed.
 */
import http from 'node:http';

export async function nodeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = new URL(
    typeof input === 'string' || input instanceof URL ? input.toString() : input.url,
  );
  const body = init.body == null ? undefined : String(init.body);
  const headers = new Headers(init.headers);
  if (body !== undefined) headers.set('Content-Length', String(Buffer.byteLength(body)));
  const answer = await new Promise<{
    status: number;
    headers: http.IncomingHttpHeaders;
    bytes: Buffer;
  }>((done, fail) => {
    const request = http.request(
      url.href,
      { method: init.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on('error', fail);
      },
    );
    request.on('error', fail);
    request.end(body);
  });
  if (answer.status >= 300 && answer.status < 400 && init.redirect === 'error')
    throw new TypeError('redirect refused');
  const responseHeaders = new Headers();
  for (const [name, value] of Object.entries(answer.headers))
    if (typeof value === 'string') responseHeaders.set(name, value);
  const bytes = answer.bytes.buffer.slice(
    answer.bytes.byteOffset,
    answer.bytes.byteOffset + answer.bytes.byteLength,
  );
  return new Response(bytes as ArrayBuffer, { status: answer.status, headers: responseHeaders });
}
