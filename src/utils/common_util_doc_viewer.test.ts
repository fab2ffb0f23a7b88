import { describe, expect, it } from 'vitest';

import { buildDocViewerAddress } from './common_util_doc_viewer';

describe('the document viewer address', () => {
  it.each([
    ['a plain viewer', 'https://docs.example/view.html', 'https://docs.example/view.html?id=f1&token=t.k'],
    [
      'a viewer with a query',
      'https://docs.example/v?lang=zh',
      'https://docs.example/v?lang=zh&id=f1&token=t.k',
    ],
    ['a viewer ending in "?"', 'https://docs.example/v?', 'https://docs.example/v?id=f1&token=t.k'],
    ['a viewer with a fragment', 'https://docs.example/#/v', 'https://docs.example/?id=f1&token=t.k#/v'],
    [
      'the stand-in services on loopback',
      'http://127.0.0.1:8080/web/d.html',
      'http://127.0.0.1:8080/web/d.html?id=f1&token=t.k',
    ],
  ])('adds the id and the token to %s', (_name, viewer, url) => {
    expect(buildDocViewerAddress(viewer, 'f1', 't.k')).toEqual({ ok: true, url });
  });

  it('URI-encodes both values, so neither can add or change a parameter', () => {
    const result = buildDocViewerAddress('https://docs.example/v', 'a&token=evil #1', 'x+y/z=');
    expect(result).toEqual({
      ok: true,
      url: 'https://docs.example/v?id=a%26token%3Devil%20%231&token=x%2By%2Fz%3D',
    });
    if (!result.ok) return;
    const params = new URL(result.url).searchParams;
    expect(params.getAll('token')).toEqual(['x+y/z=']);
    expect(params.get('id')).toBe('a&token=evil #1');
  });

  it.each([
    ['an http viewer', 'http://docs.example/v', 'f1', 't', 'insecureViewer'],
    ['no viewer configured', '', 'f1', 't', 'invalidViewer'],
    ['a viewer that is no web address', 'javascript:alert(1)//', 'f1', 't', 'invalidViewer'],
    ['a relative viewer', '/web/docviewer.html', 'f1', 't', 'invalidViewer'],
    ['no file id', 'https://docs.example/v', '', 't', 'missingFileId'],
    ['no token', 'https://docs.example/v', 'f1', undefined, 'signedOut'],
  ])('refuses %s', (_name, viewer, id, token, reason) => {
    expect(buildDocViewerAddress(viewer, id, token)).toEqual({ ok: false, reason });
  });
});
