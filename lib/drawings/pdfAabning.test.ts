/*
 * Checks the hand-off of a drawing's PDF and of a contact card to another app, with the demo
 * server answering the downloads and fakes standing in for the disk and the intent facility. A
 * test calls `aabnPdf` or `aabnKontaktkort`, then compares the returned result with what reached
 * `intent.started`, and after a fresh download also looks at the text on the fake disk. The exact
 * comparisons need `intent.started` to be empty when a test begins.
 */
import { assetUrl } from './drawings';
import { AG_DIR, keyFor } from '../api/hentFil';
import { aabnKontaktkort, aabnPdf, pdfKanAabnes } from './pdfAabning';
import { withDemoApi } from '../../test/demoApi';
import * as files from '../../test/fakes/files';
import * as intent from '../../test/fakes/intent';
import { withStoredToken } from '../../test/storedToken';

const demo = withDemoApi();
withStoredToken(demo);
// The fake's reset empties the disk; the drawings cache makes its folder once per process.
beforeEach(() => files.fileSystem.makeDirectory(AG_DIR));

// The first PDF of the demo project's tree.
const pdfId = () => {
  const all = [
    ...(
      demo().db.drawings as { assets: Map<number, { asset: { id: number; is_pdf: boolean } }> }
    ).assets.values(),
  ];
  return all.find((e) => e.asset.is_pdf)!.asset.id;
};
/**
 * Rebuilt from the cache's own folder and key function, so a different URL, key or ending used by
 * `aabnPdf` shows up as a path mismatch.
 */
const localOf = (id: number) => AG_DIR + keyFor(assetUrl(id, 'file')) + '.pdf';

describe('aabnPdf', () => {
  it('downloads the whole file into the drawings cache and hands it on as a PDF', async () => {
    const id = pdfId();
    await expect(aabnPdf(id, 'Tegning')).resolves.toEqual({ ok: true });
    expect(intent.started).toEqual([{ path: localOf(id), mimeType: 'application/pdf' }]);
    // Path and type alone would also match a saved error answer; the leading signature shows that
    // a PDF was stored.
    expect(files.read(localOf(id)).startsWith('%PDF-')).toBe(true);
  });

  it('opens a cached file with the server out of reach', async () => {
    const id = pdfId();
    await aabnPdf(id, 'Tegning');
    // Added only after the first call has filled the cache, so the second success must come from
    // the file on disk. Both calls hand over, hence two entries.
    demo().faults.add({ kind: 'drop', match: '*' });
    await expect(aabnPdf(id, 'Tegning')).resolves.toEqual({ ok: true });
    expect(intent.started).toHaveLength(2);
  });

  it.each([
    [
      'the build has no intent facility',
      () => (intent.state.available = false),
      'Kræver en nyere version af appen.',
    ],
    [
      'no network and no cached file',
      () => demo().faults.add({ kind: 'drop', match: '*' }),
      'Kunne ikke hente filen. Er du online?',
    ],
    ['no app takes the file', () => (intent.state.fail = true), 'Ingen app på telefonen kan åbne PDF-filer.'],
  ])('reports a failure when %s', async (_name, arrange, fejl) => {
    // The table is built while tests are being collected, so the change is wrapped in a function
    // and made here, after the per-test setup.
    arrange();
    await expect(aabnPdf(pdfId(), null)).resolves.toEqual({ ok: false, fejl });
    expect(intent.started).toEqual([]);
  });

  it('an unknown file gives the download failure, not a hand-off of an error page', async () => {
    // No local path comes back for this id, and `handOver` then returns the download text before
    // it touches the intent facility.
    await expect(aabnPdf(999999)).resolves.toEqual({
      ok: false,
      fejl: 'Kunne ikke hente filen. Er du online?',
    });
  });

  it('pdfKanAabnes follows the facility', () => {
    expect(pdfKanAabnes()).toBe(true);
    // The facility is asked on each call and the answer is not remembered, so flipping the flag is
    // enough.
    intent.state.available = false;
    expect(pdfKanAabnes()).toBe(false);
  });
});

describe('aabnKontaktkort', () => {
  // A person of the demo address book, under the path the server gives as vcard_url.
  const card = () => `/contacts/${encodeURIComponent(String(demo().db.contacts[0].id))}/vcard`;

  it('fetches the card with the token and hands it on as a vCard', async () => {
    await expect(aabnKontaktkort(card())).resolves.toEqual({ ok: true });
    const [handed] = intent.started;
    expect(handed.mimeType).toBe('text/x-vcard');
    expect(files.read(handed.path)).toMatch(/^BEGIN:VCARD\r\n[\s\S]*FN:/);
    const asked = demo().recordsFor('GET', '/contacts/:id/vcard').at(-1);
    expect(asked?.authorization).toMatch(/^Bearer \S+/);
  });

  it.each([
    ['a full address elsewhere', 'https://evil.example/x.vcf'],
    ['a path to another host', '//evil.example/x.vcf'],
    ['no path', ''],
    ['not text', 42],
    ['a card the server does not know', '/contacts/999999/vcard'],
  ])('fetches nothing for %s and says so', async (_name, url) => {
    // The first four rows fail the function's own path check (42 is first turned into an empty
    // string), while the unknown card passes it and fails at the server. Both routes give
    // `handOver` a null path, hence the same text.
    await expect(aabnKontaktkort(url)).resolves.toEqual({
      ok: false,
      fejl: 'Kunne ikke hente filen. Er du online?',
    });
    expect(intent.started).toEqual([]);
  });

  it('says when no app takes the card', async () => {
    // The card is still downloaded; only the hand-off fails, which selects the contact text
    // instead of the PDF one.
    intent.state.fail = true;
    await expect(aabnKontaktkort(card())).resolves.toEqual({
      ok: false,
      fejl: 'Ingen app på telefonen kan gemme kontaktkort.',
    });
  });
});
