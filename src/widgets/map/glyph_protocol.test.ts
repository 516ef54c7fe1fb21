/*
 * Checks how a map's glyph request becomes a download address, and then how its bytes are fetched
 * and kept. The address cases need no network: a glyphs address is filled in by `asked` and
 * resolved against a base. The HTTP cases use a local server that notes each path in `seen` and
 * echoes it as the body, so a test can tell both what was asked for and which answer it got. The
 * module's store of early downloads outlives a single test, so the cases that fill it use base
 * paths of their own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPinGlyphsAhead, glyphAddress, glyphsUrl, loadGlyphs } from './glyph_protocol';
import { pinFontRanges } from './pin_font';

/** What MapLibre asks for: the style's glyphs address with the layer's font stack and a range. */
const asked = (glyphs: string, fontstack: string, range = '0-255') =>
  glyphs.replace('{fontstack}', fontstack).replace('{range}', range);

describe('the glyphs address of the map', () => {
  const base = 'https://localhost/';
  const streets = 'https://tiles.example/fonts/{fontstack}/{range}.pbf';
  const other = 'https://other.example/glyphs/{range}/{fontstack}.pbf';

  // The `glyphsUrl` calls in this table run while the tests are being collected, and each stores
  // its template under a key, so the template is there when its case resolves the address. The
  // pins' font is matched before any template is looked up, hence the same result with and without
  // style glyphs.
  it.each([
    ['the pins’ font, no style glyphs', glyphsUrl(), 'Tolmera Bold', `${base}glyphs/tolmera-bold/0-255.pbf`],
    [
      'the pins’ font under a style with glyphs',
      glyphsUrl(streets),
      'Tolmera Bold',
      `${base}glyphs/tolmera-bold/0-255.pbf`,
    ],
    [
      'a street font of that style',
      glyphsUrl(streets),
      'Noto Sans Regular',
      'https://tiles.example/fonts/Noto Sans Regular/0-255.pbf',
    ],
    [
      'a street font of another style',
      glyphsUrl(other),
      'Noto Sans Bold',
      'https://other.example/glyphs/0-255/Noto Sans Bold.pbf',
    ],
    ['a street font with no style glyphs', glyphsUrl(), 'Noto Sans Regular', undefined],
  ])('%s', (_, glyphs, fontstack, address) => {
    expect(glyphAddress(asked(glyphs, fontstack), base)).toBe(address);
  });

  it('reads the pins’ ranges beside the app’s page, wherever it is served', () => {
    // The folder is resolved relative to the base, so the base's closing slash matters: without
    // it, `app` would be dropped from the path.
    expect(glyphAddress(asked(glyphsUrl(), 'Tolmera Bold', '1536-1791'), 'http://127.0.0.1:4173/app/')).toBe(
      'http://127.0.0.1:4173/app/glyphs/tolmera-bold/1536-1791.pbf',
    );
  });
});

describe('a glyph request over HTTP', () => {
  let server: Server;
  let origin = '';
  const seen: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Decoded here, while the body below echoes the raw path: the same request reads `Noto Sans
      // Regular` in `seen` and `Noto%20Sans%20Regular` in the answer.
      seen.push(decodeURIComponent(req.url ?? ''));
      if (req.url?.endsWith('/65280-65535.pbf')) {
        res.writeHead(404).end();
        return;
      }
      // the first download of this one fails
      if (
        req.url === '/flaky/glyphs/tolmera-bold/1536-1791.pbf' &&
        seen.indexOf(req.url) === seen.length - 1
      ) {
        // The path was pushed just above, so its first index is the last one only on the first
        // request; a second request finds the earlier entry and gets a 200.
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/x-protobuf' }).end(Buffer.from(req.url ?? ''));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('gets the pins’ range from the app and a street font’s from the style’s host; a failure is an error', async () => {
    const glyphs = glyphsUrl(`${origin}/style-fonts/{fontstack}/{range}.pbf`);
    const text = async (url: string) => new TextDecoder().decode(await loadGlyphs(url, `${origin}/app/`));
    expect(await text(asked(glyphs, 'Tolmera Bold'))).toBe('/app/glyphs/tolmera-bold/0-255.pbf');
    expect(await text(asked(glyphs, 'Noto Sans Regular'))).toBe(
      '/style-fonts/Noto%20Sans%20Regular/0-255.pbf',
    );
    await expect(
      loadGlyphs(asked(glyphs, 'Noto Sans Regular', '65280-65535'), `${origin}/app/`),
    ).rejects.toThrow(/status 404/);
    await expect(loadGlyphs(asked(glyphsUrl(), 'Noto Sans Regular'), `${origin}/app/`)).rejects.toThrow(
      /no glyphs/,
    );
    // Three entries for four requests: the one with no template is rejected before any fetch.
    expect(seen).toEqual([
      '/app/glyphs/tolmera-bold/0-255.pbf',
      '/style-fonts/Noto Sans Regular/0-255.pbf',
      '/style-fonts/Noto Sans Regular/65280-65535.pbf',
    ]);
  });

  it('downloads the pins’ ranges ahead once; the map then gets each from memory, a copy of its own', async () => {
    seen.length = 0;
    const base = `${origin}/ahead/`;
    fetchPinGlyphsAhead(base);
    // The first call stored its promises before returning, so this one skips every range even
    // though no download has finished.
    fetchPinGlyphsAhead(base);
    const url = asked(glyphsUrl(), 'Tolmera Bold', '1536-1791');
    const first = await loadGlyphs(url, base);
    // what the map hands on to its worker is gone from it, not from the next map's copy
    structuredClone(first, { transfer: [first] });
    // The transfer detached `first`; this read still has its bytes because `loadGlyphs` hands out
    // a slice of the kept buffer.
    const second = await loadGlyphs(url, base);
    expect(new TextDecoder().decode(second)).toBe('/ahead/glyphs/tolmera-bold/1536-1791.pbf');
    await Promise.all(pinFontRanges().map((r) => loadGlyphs(asked(glyphsUrl(), 'Tolmera Bold', r), base)));
    // Sorted on both sides, since parallel downloads may reach the server in any order.
    expect([...seen].sort()).toEqual(
      pinFontRanges()
        .map((r) => `/ahead/glyphs/tolmera-bold/${r}.pbf`)
        .sort(),
    );
  });

  it('a range whose download ahead failed is downloaded when the map asks for it', async () => {
    seen.length = 0;
    const base = `${origin}/flaky/`;
    fetchPinGlyphsAhead(base);
    const url = asked(glyphsUrl(), 'Tolmera Bold', '1536-1791');
    expect(new TextDecoder().decode(await loadGlyphs(url, base))).toBe(
      '/flaky/glyphs/tolmera-bold/1536-1791.pbf',
    );
    // One request is the failed download ahead, the other the one `loadGlyphs` makes after it.
    expect(seen.filter((u) => u.endsWith('/1536-1791.pbf'))).toHaveLength(2);
  });
});
