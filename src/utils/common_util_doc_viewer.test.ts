import { describe, expect, it } from 'vitest';

import { buildDocViewerAddress } from './common_util_doc_viewer';

describe('the document viewer address', () => {
  it.each([
    ['a plain viewer', 'https://docs.example/view.html', 'https://docs.example/view.html?id=f1'],
    ['a viewer with a query', 'https://docs.example/v?lang=zh', 'https://docs.example/v?lang=zh&id=f1'],
    ['a viewer ending in "?"', 'https://docs.example/v?', 'https://docs.example/v?id=f1'],
    ['a viewer with a fragment', 'https://docs.example/#/v', 'https://docs.example/?id=f1#/v'],
    [
      'the stand-in services on loopback',
      'http://127.0.0.1:8080/web/d.html',
      'http://127.0.0.1:8080/web/d.html?id=f1',
    ],
  ])('adds the id, and nothing of the session, to %s', (_name, viewer, url) => {
    expect(buildDocViewerAddress(viewer, 'f1', true)).toEqual({ ok: true, url });
  });

  it('URI-encodes the id, so it cannot add or change a parameter', () => {
    const result = buildDocViewerAddress('https://docs.example/v', 'a&token=evil #1', true);
    expect(result).toEqual({ ok: true, url: 'https://docs.example/v?id=a%26token%3Devil%20%231' });
    if (!result.ok) return;
    const params = new URL(result.url).searchParams;
    expect([...params.keys()]).toEqual(['id']);
    expect(params.get('id')).toBe('a&token=evil #1');
  });

  it.each([
    ['an http viewer', 'http://docs.example/v', 'f1', true, 'insecureViewer'],
    ['no viewer configured', '', 'f1', true, 'invalidViewer'],
    ['a viewer that is no web address', 'javascript:alert(1)//', 'f1', true, 'invalidViewer'],
    ['a relative viewer', '/web/docviewer.html', 'f1', true, 'invalidViewer'],
    ['no file id', 'https://docs.example/v', '', true, 'missingFileId'],
    ['nobody signed in', 'https://docs.example/v', 'f1', false, 'signedOut'],
  ])('refuses %s', (_name, viewer, id, signedIn, reason) => {
    expect(buildDocViewerAddress(viewer, id, signedIn)).toEqual({ ok: false, reason });
  });
});
