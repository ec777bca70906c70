import { checkUUID, saveEmail } from './account-service';
import type { FetchFunction, FetchReply, FetchRequest } from './account-service';

// The browser's fetch, as far as the service sees it: the request it was asked for, and a reply
// whose headers and bytes the test chooses.
function browserFetch(headers: Record<string, string>, body: string) {
  const requests: { url: string; request: FetchRequest }[] = [];
  const fetch: FetchFunction = async (url, request) => {
    requests.push({ url, request });
    const chunks = [new TextEncoder().encode(body)];
    const reply: FetchReply = {
      status: 200,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: async () => {
            const value = chunks.shift();
            return value === undefined ? { done: true } : { done: false, value };
          },
          cancel: async () => {},
        }),
      },
    };
    return reply;
  };
  return { fetch, requests };
}

const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };

describe('the service in the web preview', () => {
  it.each([
    ['the check', (fetch: FetchFunction) => checkUUID('sentinel-web', { fetch })],
    ['the registration', (fetch: FetchFunction) => saveEmail('a@b.co', 'sentinel-web', { fetch })],
  ])(
    "leaves redirects to the browser in %s, since it hides a 'manual' one's status",
    async (_, call) => {
      const { fetch, requests } = browserFetch(JSON_UTF8, '{"exists":true,"success":true}');

      await expect(call(fetch)).resolves.toBe(true);

      expect(requests.map(({ request }) => request.redirect)).toEqual(['follow']);
      expect(requests.map(({ request }) => request.credentials)).toEqual(['omit']);
    },
  );

  it('talks to the origin the preview is served from', async () => {
    const { fetch, requests } = browserFetch(JSON_UTF8, '{"exists":false}');

    await checkUUID('sentinel-web', { fetch });

    expect(requests.map(({ url }) => url)).toEqual([`${location.origin}/check_uuid.php`]);
  });

  // Across origins a browser shows a compressed reply's Content-Length but hides its
  // Content-Encoding, so a small unpacked body looks shorter than promised; the browser itself
  // fails a body that was really cut short.
  it('reads a reply by its bytes, whatever Content-Length it shows', async () => {
    const { fetch } = browserFetch({ ...JSON_UTF8, 'content-length': '40' }, '{"exists":true}');

    await expect(checkUUID('sentinel-web', { fetch })).resolves.toBe(true);
  });
});
