/*
 * Exercises aabnPdf from the demo server's PDF to the hand-off to another app, with fakes for the
 * disk and the intent facility. Each test arranges the server or a fake, awaits the result object,
 * then looks at what reached the disk or the list of started intents. Failures arrive as an ok:
 * false result with a Danish message, not as a rejection.
 */
import { assetUrl } from './drawings';
import { AG_DIR, keyFor } from './files';
import { aabnPdf, pdfKanAabnes } from './pdfAabning';
import { withDemoApi } from '../test/demoApi';
import * as files from '../test/fakes/files';
import * as intent from '../test/fakes/intent';
import { withStoredToken } from '../test/storedToken';

/**
 * A function and not the demo itself; the tests call it when they need the current one.
 */
const demo = withDemoApi();
withStoredToken(demo);
// The fake's reset empties the disk; the drawings cache makes its folder once per process.
beforeEach(() => files.fileSystem.makeDirectory(AG_DIR));

// The first PDF of the demo project's tree.
const pdfId = () => {
  // Reads the demo's own records and sends no request, so an id can still be found after a fault
  // has cut the network.
  const all = [
    ...(
      demo().db.drawings as { assets: Map<number, { asset: { id: number; is_pdf: boolean } }> }
    ).assets.values(),
  ];
  return all.find((e) => e.asset.is_pdf)!.asset.id;
};
/**
 * Rebuilds the cache path from the same helpers instead of fixing a name, so it depends on the key
 * being made from the file URL.
 */
const localOf = (id: number) => AG_DIR + keyFor(assetUrl(id, 'file')) + '.pdf';

describe('aabnPdf', () => {
  it('downloads the whole file into the drawings cache and hands it on as a PDF', async () => {
    const id = pdfId();
    await expect(aabnPdf(id, 'Tegning')).resolves.toEqual({ ok: true });
    expect(intent.started).toEqual([{ path: localOf(id), mimeType: 'application/pdf' }]);
    expect(files.read(localOf(id)).startsWith('%PDF-')).toBe(true);
  });

  it('opens a cached file with the server out of reach', async () => {
    const id = pdfId();
    await aabnPdf(id, 'Tegning');
    // Added after the first opening, so the second can succeed only from the file already on disk.
    demo().faults.add({ kind: 'drop', match: '*' });
    await expect(aabnPdf(id, 'Tegning')).resolves.toEqual({ ok: true });
    // Two entries show that the cached file was handed on again, not merely reported as ok.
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
    // Must run before the call, since it sets the state or fault that the opening is to meet.
    arrange();
    await expect(aabnPdf(pdfId(), null)).resolves.toEqual({ ok: false, fejl });
    expect(intent.started).toEqual([]);
  });

  it('an unknown file gives the download failure, not a hand-off of an error page', async () => {
    // Here the network works and the id is what fails, yet the user gets the same message as when
    // offline.
    await expect(aabnPdf(999999)).resolves.toEqual({
      ok: false,
      fejl: 'Kunne ikke hente filen. Er du online?',
    });
  });

  it('pdfKanAabnes follows the facility', () => {
    expect(pdfKanAabnes()).toBe(true);
    intent.state.available = false;
    expect(pdfKanAabnes()).toBe(false);
  });
});
