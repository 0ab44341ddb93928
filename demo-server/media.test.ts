/** @jest-environment ./test/node_environment.js */
import { mediaHeld, setMediaLimit } from './media';
import { demoServerForFile } from './test_client';

/**
 * One server serves the whole file, so whatever a test stores would reach the next one without the
 * reset in beforeEach.
 */
const demo = demoServerForFile();
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
/**
 * The eight-byte PNG signature and three more bytes. The media code never parses them, so the same
 * array also passes below as a video and a PDF.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Read when a request is sent, not when the helpers are defined: a test that reassigns it acts as
 * another account from its next call on.
 */
let token: string;

// The sign-in follows the reset so that the token belongs to the state the test runs on. This
// number is the seeded merchant's, which is why the tests find sto-demo-1 without creating it.
beforeEach(async () => {
  demo.server.state.reset();
  token = await demo.signIn('+243970000001');
});

const api = (method: string, path: string, json?: unknown) =>
  demo.request(method, `/api/v1${path}`, { json, token });

/**
 * Each tuple is the form field, the file name and the bytes. A field such as media[] may come
 * several times, and the order of the list is the order the server keeps.
 */
function upload(path: string, fields: Record<string, string>, files: [string, string, Uint8Array][]) {
  return demo.request('POST', `/api/v1${path}`, {
    token,
    form: { fields, files: files.map(([field, filename, bytes]) => ({ field, filename, bytes })) },
  });
}

/** The address as the campaign creator downloads it: a plain GET, no token. */
async function download(url: string) {
  // The Origin header makes this look like a request from a page on another origin, the case the
  // CORS header in the result is there for.
  const response = await nodeFetch(url, { headers: { Origin: 'http://localhost:19006' } });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cors: response.headers.get('access-control-allow-origin'),
    disposition: response.headers.get('content-disposition'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Form fields travel as text, and the route accepts only '1' or '0' for is_active and only USD or
 * CDF as currency.
 */
const STORE = { name: 'Awa Bijoux', currency: 'USD', is_active: '1' };

describe('media of the demo server', () => {
  it('serves an uploaded store cover, logo and product photos back with their type, to anyone', async () => {
    const created = await upload('/mobile/merchant/stores', STORE, [
      ['cover', 'couverture.png', PNG],
      ['logo', 'logo.jpg', PNG.slice(0, 4)],
    ]);
    const store = created.body.data?.store as { uuid: string; cover_url: string; logo_url: string };
    expect(store.cover_url.startsWith(`${demo.server.url}/media/`)).toBe(true);
    // toEqual compares the whole answer, so the null disposition also proves that a picture is
    // shown in place and not handed over as a download.
    expect(await download(store.cover_url)).toEqual({
      status: 200,
      type: 'image/png',
      cors: '*',
      disposition: null,
      bytes: PNG,
    });
    // Served as a JPEG although the bytes begin like a PNG: the content is not inspected. The
    // shorter length also shows that logo and cover were not swapped.
    expect(await download(store.logo_url)).toMatchObject({ type: 'image/jpeg', bytes: PNG.slice(0, 4) });

    const product = await upload(`/mobile/merchant/stores/${store.uuid}/products`, { name: 'Collier' }, [
      ['media[]', 'collier 1.png', PNG],
      ['media[]', 'clip.mp4', PNG],
      ['delivery_file', 'notice.pdf', PNG],
    ]);
    const saved = product.body.data?.product as {
      media: { url: string; type: string }[];
      delivery_file_url: string;
    };
    expect(saved.media.map((m) => m.type)).toEqual(['image', 'video']);
    // The address carries the name percent-encoded, with the space as %20, so it is decoded before
    // the match.
    expect(decodeURIComponent(saved.media[0]!.url)).toMatch(/\/collier 1\.png$/);
    expect((await download(saved.media[1]!.url)).type).toBe('video/mp4');
    // What the page cannot show is handed over as a download, whatever type it claims.
    expect(await download(saved.delivery_file_url)).toMatchObject({
      type: 'application/octet-stream',
      disposition: "attachment; filename*=UTF-8''notice.pdf",
    });
  });

  // Each row uploads through a different route and returns the addresses as that feature reports
  // them, so the check covers the way back to the client as well as the storage.
  it.each<[string, () => Promise<string[]>]>([
    [
      'a publication',
      async () => {
        const reply = await upload('/mobile/feed/publications', { description: 'Soldes' }, [
          ['media[]', 'robe.png', PNG],
        ]);
        return (reply.body.data?.publication as { media: string[] }).media;
      },
    ],
    [
      'a merchant photo',
      async () => {
        const fields = { official_name: 'Awa', address: 'Gombe', pin: '4321', pin_confirmation: '4321' };
        // The seeded account starts onboarded and a second onboarding is answered 409, so the flag
        // is switched off first.
        await demo.request('POST', '/__demo/merchant', {
          json: { whatsapp_number: '+243970000001', onboarded: false },
        });
        await upload('/mobile/merchant/onboard', fields, [['photo', 'moi.png', PNG]]);
        // The onboarding reply holds no address, so the photo's is read back from the profile.
        const profile = await api('GET', '/mobile/merchant/profile');
        return [String((profile.body.data?.profile as { photo_url: string }).photo_url)];
      },
    ],
  ])('keeps the file of %s', async (_name, send) => {
    const [url] = await send();
    expect(await download(String(url))).toMatchObject({ status: 200, type: 'image/png', bytes: PNG });
  });

  it('draws the seeds as served pictures, never an address that does not resolve', async () => {
    const feed = (await api('GET', '/mobile/feed')).body.data?.items as { media: string[] }[];
    const store = (await api('GET', '/mobile/merchant/stores/sto-demo-1')).body.data?.store as {
      cover_url: string;
      logo_url: string;
      products: { media: { url: string }[] }[];
    };
    const campaigns = (await api('GET', '/mobile/express/campaigns')).body.data?.campaigns as {
      media?: ({ url: string } | string)[];
    }[];
    const urls = [
      ...feed.flatMap((item) => item.media),
      store.cover_url,
      store.logo_url,
      ...store.products.flatMap((p) => p.media.map((m) => m.url)),
      ...campaigns.flatMap((c) => (c.media ?? []).map((m) => (typeof m === 'string' ? m : m.url))),
    ];
    // Keeps the loop from passing on empty lists. The seeded store gives four addresses (cover,
    // logo, two product pictures), so at least three more must come from the feed or the
    // campaigns.
    expect(urls.length).toBeGreaterThan(6);
    for (const url of urls) {
      expect(url.startsWith(`${demo.server.url}/media/`)).toBe(true);
      const served = await download(url);
      expect(served).toMatchObject({ status: 200, type: 'image/svg+xml' });
      expect(Buffer.from(served.bytes).toString()).toMatch(/<svg [^>]*width="\d+" height="\d+"/);
    }
  });

  it('holds at most its bound per account, dropping that account’s oldest uploads first', async () => {
    // With 25 bytes allowed, two files of ten fit and a third makes 30, which drops the oldest and
    // leaves 20.
    setMediaLimit(demo.server.state, 25);
    const ten = new Uint8Array(10);
    const publish = async (name: string) => {
      const reply = await upload('/mobile/feed/publications', {}, [['media[]', name, ten]]);
      return (reply.body.data?.publication as { media: string[] }).media[0]!;
    };
    const demoToken = token;
    const demoUrl = await publish('demo.png');
    token = await demo.signIn('+243970000003', 'admin1234');
    const urls: string[] = [];
    // Uploaded one after another, because the order of arrival decides which file is dropped.
    for (const name of ['a.png', 'b.png', 'c.png']) urls.push(await publish(name));
    // Ten bytes of the first account and the twenty the second one has left.
    expect(mediaHeld(demo.server.state)).toBe(30);
    expect((await Promise.all(urls.map(download))).map((d) => d.status)).toEqual([404, 200, 200]);
    // Another account's uploads fill its own share, never this one's.
    expect((await download(demoUrl)).status).toBe(200);
    token = demoToken;
    // The seeds are part of the demo and stay whatever the uploads.
    const feed = (await api('GET', '/mobile/feed')).body.data?.items as { media: string[] }[];
    // A seed's picture is stored without an account, so dropOldest passes over it.
    expect((await download(feed.at(-2)!.media[0]!)).status).toBe(200);
  });

  it('leads the store page, a payment link and the affiliate link to pages that name them', async () => {
    // Reading the store is also what registers its public page, so this request has to come before
    // the page is fetched.
    const store = (await api('GET', '/mobile/merchant/stores/sto-demo-1')).body.data?.store as {
      public_url: string;
    };
    const page = await nodeFetch(store.public_url);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('Boutique « Chez Awa Couture »');
    const links = (await api('GET', '/mobile/merchant/payment-links')).body.data?.links as {
      public_url: string;
    }[];
    expect(await (await nodeFetch(links[0]!.public_url)).text()).toContain(
      'Lien de paiement « Acompte retouche »',
    );
    const affiliation = (await api('GET', '/mobile/affiliation')).body.data?.affiliate_link;
    expect(await (await nodeFetch(String(affiliation))).text()).toContain('Code de parrainage : AWA2024');
    // A name is shown as text, never as markup of the page.
    const odd = await upload(
      '/mobile/merchant/stores',
      { ...STORE, name: '<img src=x onerror=alert(1)>' },
      [],
    );
    const oddPage = await (
      await nodeFetch(String((odd.body.data?.store as { public_url: string }).public_url))
    ).text();
    expect(oddPage).not.toContain('<img');
    // Only the characters special to markup are replaced, by their decimal codes: 60 for the
    // opening bracket and 62 for the closing one. The rest of the name stays readable.
    expect(oddPage).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect((await nodeFetch(`${demo.server.url}/p/boutique/inconnue`)).status).toBe(404);
    // An id that is not 32 hexadecimal digits fails the path's pattern, while the next line sends
    // a well-formed id under which nothing is kept. Both must end in the same 404.
    expect((await nodeFetch(`${demo.server.url}/media/1/x.png`)).status).toBe(404);
    expect((await nodeFetch(`${demo.server.url}/media/${'0'.repeat(32)}/x.png`)).status).toBe(404);
  });
});
