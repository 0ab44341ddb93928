/*
 * Pins the text that the policy builders, the meta tag writer and the origin parser return. Table
 * rows share one body per behaviour, and the pages are short strings, so no built page is read or
 * written.
 */
import { contentSecurityPolicy, mediaOrigins, pageHeaderPolicy, withPolicyMeta } from './web_policy';

describe('the page policy', () => {
  it.each<[string, Parameters<typeof contentSecurityPolicy>[0], string]>([
    [
      'the API origin alone',
      { apiOrigin: 'https://api.velmora-ads.com' },
      "'self' https://api.velmora-ads.com",
    ],
    [
      'media origins, each once, paths dropped',
      {
        apiOrigin: 'http://127.0.0.1:8787/',
        mediaOrigins: ['https://cdn.example/media', 'http://127.0.0.1:8787'],
      },
      "'self' http://127.0.0.1:8787 https://cdn.example",
    ],
    [
      'texts that are no web origin are left out',
      { apiOrigin: 'https://api.example', mediaOrigins: ["'unsafe-eval'", 'javascript:x', '*', 'data:'] },
      "'self' https://api.example",
    ],
  ])('%s', (_name, origins, sources) => {
    const policy = contentSecurityPolicy(origins);
    // The closing semicolon matters: it fails the test if another source, such as 'unsafe-inline',
    // follows 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`img-src ${sources} data: blob:;`);
    expect(policy).toContain(`media-src ${sources} data: blob:;`);
    expect(policy).toContain(`connect-src ${sources} data: blob:;`);
    expect(policy).toContain("object-src 'none'");
  });

  it('forbids framing in the header only, the one place a browser reads it', () => {
    const origins = { apiOrigin: 'https://api.example' };
    expect(pageHeaderPolicy(origins)).toBe(`${contentSecurityPolicy(origins)}; frame-ancestors 'none'`);
    expect(contentSecurityPolicy(origins)).not.toContain('frame-ancestors');
  });

  // The rows cover a head without a charset, one with it, and one already holding a policy, which
  // is removed with the whitespace before it so that no blank line stays.
  it.each<[string, string]>([
    ['<html><head><title>t</title></head>', '<html><head>\n    META<title>t</title></head>'],
    [
      '<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>t</title>',
      '<html>\n  <head>\n    <meta charset="utf-8" />\n    META\n    <title>t</title>',
    ],
    [
      '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="old" />\n    <title>',
      '<head>\n    <meta charset="utf-8" />\n    META\n    <title>',
    ],
  ])('the meta tag opens the head, once: %j', (html, expected) => {
    // Ampersands are escaped before quotes; the other order would turn &quot; into &amp;quot;.
    const meta = '<meta http-equiv="Content-Security-Policy" content="default-src &quot;x&quot; &amp;" />';
    expect(withPolicyMeta(html, 'default-src "x" &')).toBe(expected.replace('META', meta));
  });

  // An undefined argument selects the default parameter, so the first row reads WEB_MEDIA_ORIGINS
  // and expects it to be unset or empty.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [
      'https://a.example, https://b.example  https://c.example',
      ['https://a.example', 'https://b.example', 'https://c.example'],
    ],
  ])('media origins from %j', (value, expected) => {
    expect(mediaOrigins(value)).toEqual(expected);
  });
});
