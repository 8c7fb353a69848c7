'use strict';

/**
 * The voice relay: remote work stations, the questions they queue for the user, their feed of posts,
 * commands waiting for approval, the secretary, and speech synthesis.
 */

const minutesAgo = (m) => new Date(Date.now() - m * 60000).toISOString();

/**
 * Builds a new set of voice data on each call. Times are computed from the moment of the call, so
 * the seeded questions keep their ages of 4, 50 and 600 minutes whenever the server starts.
 * Questions, posts and commands refer to stations by session_id.
 */
function makeVoice() {
  const stationer = [
    {
      session_id: 'st-7f3a',
      navn: 'Tavleberegning',
      projekt: 'Havnehuset',
      status: 'venter',
      aktiv: true,
      kan_lukkes: true,
      seneste_tekst: 'Venter på svar om kabeltværsnit',
    },
    {
      session_id: 'st-91c2',
      navn: null,
      projekt: 'Bispebjerg Bolig',
      status: 'arbejder',
      aktiv: true,
      kan_lukkes: true,
      seneste_tekst: 'Gennemgår materialelisten',
    },
    {
      session_id: 'st-0b44',
      navn: 'Tilbud Nuuk',
      projekt: 'Nuuk Havn',
      status: 'stille',
      aktiv: true,
      kan_lukkes: false,
      seneste_tekst: null,
    },
    {
      session_id: 'st-5d10',
      navn: 'Gammel station',
      projekt: 'Kontorhus Nord',
      status: 'lukket',
      aktiv: false,
      kan_lukkes: false,
      seneste_tekst: 'Afsluttet',
    },
  ];
  // A question starts as "afventer", becomes "svar_modtaget" when an answer matches an option, and
  // "sendt" once that is confirmed; "afvist" and "udloebet" end it without a sent answer. Each
  // entry needs muligheder, since the answer route searches it.
  const spoergsmaal = [
    {
      id: 'q-101',
      session_id: 'st-7f3a',
      status: 'afventer',
      resume: 'Skal hovedkablet være 5G16 eller 5G25?',
      spoergsmaal:
        'Beregningen viser 42 A ved fuld last. Skal hovedkablet til tavle A2 være 5G16 eller 5G25 af hensyn til spændingsfaldet?',
      projekt: 'Havnehuset',
      oprettet: minutesAgo(4),
      muligheder: ['5G16', '5G25'],
    },
    {
      id: 'q-100',
      session_id: 'st-91c2',
      status: 'sendt',
      resume: 'Må jeg bestille de manglende armaturer?',
      spoergsmaal: 'Der mangler 12 LED-paneler på materialelisten. Må jeg lægge dem i kurven hos Lemu?',
      projekt: 'Bispebjerg Bolig',
      oprettet: minutesAgo(50),
      svar_valgt: { label: 'Ja' },
      svar_raw: 'ja gør det',
      muligheder: ['Ja', 'Nej'],
    },
    {
      id: 'q-099',
      session_id: 'st-0b44',
      status: 'udloebet',
      resume: 'Skal tilbuddet inkludere fragt?',
      spoergsmaal: 'Skal tilbuddet til Nuuk Havn inkludere skibsfragt fra Aalborg?',
      projekt: 'Nuuk Havn',
      oprettet: minutesAgo(600),
      muligheder: ['Ja', 'Nej'],
    },
  ];
  // The time follows from the id: 201 lies 39.9 minutes back and 207 lies 39.3, so a higher id is
  // also a later post. extra is spread last and can therefore replace defaults such as vigtighed.
  const post = (id, session_id, kilde, tekst, extra = {}) => ({
    id,
    session_id,
    oprettet: minutesAgo(60 - id / 10),
    kilde,
    tekst,
    vigtighed: 1,
    ...extra,
  });
  const feed = [
    post(201, 'st-91c2', 'opgave', 'Gennemgå materialelisten for Bispebjerg og find det der mangler'),
    post(202, 'st-91c2', 'arbejder', 'Læser materialelisten (312 linjer)'),
    post(203, 'st-91c2', 'svar', 'Der mangler 12 LED-paneler og 40 m kabelbakke.', {
      tale: 'Der mangler tolv LED-paneler og fyrre meter kabelbakke.',
      oplaes: true,
      vigtighed: 2,
    }),
    post(204, 'st-7f3a', 'besked', 'Regn spændingsfaldet på hovedkablet til tavle A2'),
    post(205, 'st-7f3a', 'arbejder', 'Beregner spændingsfald ved 42 A'),
    post(206, 'st-7f3a', 'venter', 'Jeg har et spørgsmål om kabeltværsnit', { oplaes: true }),
    post(207, 'st-0b44', 'slut', 'Tilbuddet er lagt som kladde', { vigtighed: 0 }),
  ];
  const kommandoer = [
    {
      id: 'k-1',
      session_id: 'st-91c2',
      beskrivelse: 'Gem materialelisten som regneark i sagens filer',
      kommando: 'eksport materialeliste --sag 201 --format xlsx',
    },
    {
      id: 'k-2',
      session_id: 'st-7f3a',
      beskrivelse: 'Slet de gamle kladder til tavleberegningen',
      kommando: 'rm -r kladder/tavle-a2-*',
    },
  ];
  // Array order is queue order: the first entry is the one offered next. Only "ja_nej" restricts
  // what counts as an answer.
  const sekretaer = [
    {
      id: 's-1',
      tale: 'Birgit Byggeleder har ringet om adgang lørdag. Skal jeg bekræfte?',
      tekst: 'Birgit (Havnehuset) spørger om adgang lørdag kl. 7-14. Bekræft?',
      svar_type: 'ja_nej',
    },
    {
      id: 's-2',
      tale: 'Husk at tavlerne til Roskilde leveres på fredag.',
      tekst: 'Levering: tavler til Roskilde Sygehus fredag.',
      svar_type: 'ingen',
    },
    {
      id: 's-3',
      tale: 'Hvad skal jeg svare Solar om tilbuddet på kabler?',
      tekst: 'Solar venter på svar om kabeltilbud (Bispebjerg).',
      svar_type: 'fri',
    },
  ];
  return { stationer, spoergsmaal, feed, kommandoer, sekretaer, svar: [], sekretaerSvar: [], beskeder: [] };
}

/**
 * Anything but a string becomes '', so handlers catch missing, mistyped and blank input with one
 * falsy check.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');
/**
 * Leaves the answer options out of what clients receive; matching against them happens in the
 * answer route.
 */
const questionJson = ({ muligheder: _m, ...q }) => q;

/** A mono 8-bit PCM WAV of a 440 Hz tone, as the cloud voice answers. */
function toneWavOf(samples, rate, amplitude) {
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8.
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because each sample is a single mono byte.
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  // Unsigned 8-bit audio rests at 128, so amplitude 20 swings between 108 and 148. Keep the
  // amplitude at 127 or below, or the peaks wrap around in the byte.
  for (let i = 0; i < samples; i++)
    buf[44 + i] = 128 + Math.round(amplitude * Math.sin((2 * Math.PI * 440 * i) / rate));
  return buf;
}

/** A short WAV of a soft tone, as long as reading the text would take; stands in for the cloud voice. */
function toneWav(tekst) {
  const rate = 8000;
  // Counts 0.06 seconds, or 480 samples, per character, held between a quarter of a second and
  // four seconds. Ten characters give 4800 samples (0.6 s); from 67 characters on the result stays
  // at 32000.
  const samples = Math.min(rate * 4, Math.max(rate / 4, Math.round(tekst.length * 0.06 * rate)));
  return toneWavOf(samples, rate, 20);
}

/**
 * Puts the voice state on db and adds the routes, which all work on that state through this
 * closure. No handler here is marked public, so the server answers 401 before any of them runs
 * without a logged-in user.
 */
function register(router, db) {
  db.voice = makeVoice();
  // Handlers keep this reference, so change the arrays in place; assigning a new object to
  // db.voice later would not reach them.
  const v = db.voice;
  // Raised before use, so the first new post gets 1001, above the seeded ids, and paging by
  // efter_id keeps working.
  let nextPost = 1000;
  let nextStation = 1;

  // Both sides are compared as strings, and a missing id simply finds nothing and gives null.
  const station = (id) => v.stationer.find((s) => String(s.session_id) === String(id)) || null;
  const noStation = { status: 404, json: { error: 'Stationen findes ikke' } };
  // A new station starts with kan_lukkes false, so /station/luk refuses it with 409 while that
  // holds.
  const addStation = (status, seneste_tekst) => {
    const s = {
      session_id: `st-ny${nextStation++}`,
      navn: null,
      projekt: 'Ny station',
      status,
      aktiv: true,
      kan_lukkes: false,
      seneste_tekst,
    };
    v.stationer.push(s);
    return s;
  };
  const addPost = (session_id, kilde, tekst, extra = {}) => {
    const p = {
      id: ++nextPost,
      session_id,
      oprettet: new Date().toISOString(),
      kilde,
      tekst,
      vigtighed: 1,
      ...extra,
    };
    // Appending keeps the feed in rising id order, which the feed route relies on when it takes
    // the last 50.
    v.feed.push(p);
    return p;
  };
  // Counts unanswered questions only; one in "svar_modtaget" has already left the count, though it
  // still awaits confirmation.
  const openCount = (s) =>
    v.spoergsmaal.filter((q) => q.session_id === s.session_id && q.status === 'afventer').length;

  router.get('/session-koe/naeste', ({ query }) => {
    const sid = query.get('session_id');
    // Picks the oldest open question. filter returns a new array, so the sort leaves the stored
    // order alone, and ISO timestamps of one format sort correctly as text.
    const q = v.spoergsmaal
      .filter((x) => x.status === 'afventer' && (!sid || x.session_id === sid))
      .sort((a, b) => a.oprettet.localeCompare(b.oprettet))[0];
    return { status: 200, json: q ? { ...questionJson(q), tom: false } : { tom: true } };
  });

  router.get('/session-koe/seneste', ({ query }) => {
    // Missing, zero or non-numeric limits become 10; others are held to 1 through 50, so -5 gives
    // 1 and 200 gives 50.
    const limit = Math.max(1, Math.min(50, Number(query.get('limit')) || 10));
    const sid = query.get('session_id');
    const list = v.spoergsmaal
      .filter((x) => !sid || x.session_id === sid)
      .sort((a, b) => b.oprettet.localeCompare(a.oprettet))
      .slice(0, limit)
      .map(questionJson);
    return { status: 200, json: { spoergsmaal: list } };
  });

  router.get('/session-koe/status', ({ query }) => {
    const q = v.spoergsmaal.find((x) => x.id === query.get('id'));
    return { status: 200, json: q ? { status: q.status } : { error: 'Ukendt spørgsmål' } };
  });

  // First of two steps: a matched answer is only stored here, and /session-koe/bekraeft must
  // follow before the question counts as sent.
  router.post('/session-koe/svar', ({ body }) => {
    const q = v.spoergsmaal.find((x) => x.id === body?.id);
    if (!q) return { status: 404, json: { error: 'Ukendt spørgsmål' } };
    if (q.status === 'udloebet') return { status: 409, json: { error: 'Spørgsmålet er udløbet' } };
    if (q.status !== 'afventer') return { status: 409, json: { error: 'Spørgsmålet er allerede besvaret' } };
    const raw = text(body.tekst);
    // Case and whitespace are removed on both sides, so a spoken "5 g 16" still matches "5G16".
    const norm = raw.toLowerCase().replace(/\s+/g, '');
    // An option may occur anywhere in the answer, and the first match in list order wins: "ja
    // eller nej" selects "Ja".
    const valgt = q.muligheder.find((m) => norm.includes(m.toLowerCase().replace(/\s+/g, '')));
    // Logged before the match is judged, so unclear answers are kept too. Those leave the question
    // "afventer", and the user can try again.
    v.svar.push({ id: q.id, tekst: raw });
    if (!valgt) return { status: 200, json: { uklar: true, svar_raw: raw } };
    Object.assign(q, { status: 'svar_modtaget', svar_valgt: { label: valgt }, svar_raw: raw });
    return { status: 200, json: { ok: true, svar_valgt: { label: valgt }, svar_raw: raw } };
  });

  router.post('/session-koe/bekraeft', ({ body }) => {
    const q = v.spoergsmaal.find((x) => x.id === body?.id);
    if (!q) return { status: 404, json: { error: 'Ukendt spørgsmål' } };
    if (q.status !== 'svar_modtaget')
      return { status: 409, json: { error: 'Der er intet svar at bekræfte' } };
    q.status = 'sendt';
    // Confirming lets the station carry on; a question whose station is not found is still marked
    // as sent.
    const s = station(q.session_id);
    if (s) s.status = 'arbejder';
    return { status: 200, json: { ok: true, status: q.status } };
  });

  router.post('/session-koe/afvis', ({ body }) => {
    const q = v.spoergsmaal.find((x) => x.id === body?.id);
    if (!q) return { status: 404, json: { error: 'Ukendt spørgsmål' } };
    // A sent, expired or already rejected question keeps its status, and the reply reports the
    // status it actually has.
    if (q.status === 'afventer' || q.status === 'svar_modtaget') q.status = 'afvist';
    return { status: 200, json: { ok: true, status: q.status } };
  });

  router.post('/session-koe/ny-station', () => {
    const s = addStation('venter', 'Vindue åbnet');
    return { status: 201, json: { ok: true, session_id: s.session_id } };
  });

  router.get('/session-feed/seneste', ({ query }) => {
    const sid = query.get('session_id');
    // Without a usable efter_id this is 0, which every post id exceeds. A client passes the
    // highest id it has seen; if more than 50 newer posts exist, it gets the latest 50.
    const after = Number(query.get('efter_id')) || 0;
    const poster = v.feed.filter((p) => (!sid || p.session_id === sid) && p.id > after).slice(-50);
    return { status: 200, json: { poster } };
  });

  router.get('/session-stationer', () => ({
    status: 200,
    json: { stationer: v.stationer.map((s) => ({ ...s, aabne_spoergsmaal: openCount(s) })) },
  }));

  router.post('/station/navngiv', ({ body }) => {
    const s = station(body?.session_id);
    if (!s) return noStation;
    // A blank name clears the station's name to null.
    s.navn = text(body.navn) || null;
    return { status: 200, json: { ok: true, navn: s.navn } };
  });

  router.post('/station/luk', ({ body }) => {
    const s = station(body?.session_id);
    if (!s) return noStation;
    // Tested before kan_lukkes, because a closed station has that set to false as well and would
    // otherwise get the message about its process number.
    if (!s.aktiv || s.status === 'lukket')
      return { status: 409, json: { error: 'Stationen er allerede lukket' } };
    if (!s.kan_lukkes)
      return { status: 409, json: { error: 'Stationen har ikke meldt sit procesnummer endnu' } };
    Object.assign(s, { status: 'lukket', aktiv: false, kan_lukkes: false });
    return { status: 200, json: { ok: true } };
  });

  router.post('/station/besked', ({ body }) => {
    const s = station(body?.session_id);
    if (!s) return noStation;
    if (!s.aktiv) return { status: 409, json: { error: 'Stationen er lukket' } };
    const tekst = text(body.tekst);
    if (!tekst) return { status: 400, json: { error: 'Beskeden er tom' } };
    const p = addPost(s.session_id, 'besked', tekst);
    s.status = 'arbejder';
    return { status: 201, json: { ok: true, id: p.id } };
  });

  router.post('/station/aabn', ({ body }) => {
    const besked = text(body?.besked);
    if (!besked) return { status: 400, json: { error: 'Opgaven er tom' } };
    const s = addStation('arbejder', besked);
    addPost(s.session_id, 'opgave', besked);
    return { status: 201, json: { ok: true, session_id: s.session_id } };
  });

  router.get('/kommando/afventer', () => ({ status: 200, json: { kommandoer: v.kommandoer } }));

  // Makes the handler for one verdict. Nothing is executed: the command leaves the queue and a
  // post in the station's feed tells the outcome. Since it is removed, a second decision on the
  // same id gets 404.
  const decide =
    (verdict) =>
    ({ body }) => {
      const i = v.kommandoer.findIndex((k) => k.id === body?.id);
      if (i < 0) return { status: 404, json: { error: 'Kommandoen venter ikke længere' } };
      const [k] = v.kommandoer.splice(i, 1);
      addPost(
        k.session_id,
        'arbejder',
        verdict === 'godkendt' ? `Kommando godkendt: ${k.kommando}` : 'Kommando afvist',
      );
      return { status: 200, json: { ok: true, status: verdict } };
    };
  router.post('/kommando/godkend', decide('godkendt'));
  router.post('/kommando/afvis', decide('afvist'));

  router.post('/station/tts', ({ body }) => {
    const tekst = text(body?.tekst);
    if (!tekst) return { status: 400, json: { error: 'Ingen tekst at læse op' } };
    // Measured after trimming; exactly 5000 characters still pass.
    if (tekst.length > 5000) return { status: 413, json: { error: 'Teksten er for lang' } };
    return { status: 200, json: { audio_base64: toneWav(tekst).toString('base64'), mime_type: 'audio/wav' } };
  });

  router.get('/sekretaer/naeste', () => {
    // Only looks at the head of the queue; the post stays until answered or parked. antal_ventende
    // leaves out the post shown, so three queued give 2.
    const [post] = v.sekretaer;
    if (!post) return { status: 200, json: { tom: true } };
    return { status: 200, json: { tom: false, post: { ...post, antal_ventende: v.sekretaer.length - 1 } } };
  });

  router.post('/sekretaer/svar', ({ body }) => {
    const tekst = text(body?.tekst);
    if (!tekst) return { status: 400, json: { error: 'Svaret er tomt' } };
    // Stored before the post is looked up, so notes, unclear replies and answers to vanished posts
    // are recorded too.
    v.sekretaerSvar.push({ tekst, post_id: body.post_id ?? null });
    if (body.post_id === undefined || body.post_id === null) {
      return { status: 200, json: { handling: 'noteret', tale: 'Det har jeg noteret.' } };
    }
    const i = v.sekretaer.findIndex((p) => p.id === body.post_id);
    if (i < 0) return { status: 404, json: { error: 'Posten findes ikke længere' } };
    const post = v.sekretaer[i];
    const lower = tekst.toLowerCase();
    // Checked ahead of the yes/no rule, which would otherwise call "parkér" unclear. Both
    // spellings count, with and without the accent.
    if (lower.startsWith('parkér') || lower.startsWith('parker')) {
      // Moves the post to the back: s-1, s-2, s-3 becomes s-2, s-3, s-1. The inner splice runs
      // first, so the post is never in the queue twice.
      v.sekretaer.push(...v.sekretaer.splice(i, 1));
      return { status: 200, json: { handling: 'parkeret', tale: 'Jeg tager den op igen senere.' } };
    }
    // The word boundary accepts "ja, gerne" but not "jamen". An unclear reply leaves the post
    // where it is, to be asked again.
    if (post.svar_type === 'ja_nej' && !/^(ja|nej)\b/.test(lower)) {
      return { status: 200, json: { handling: 'uklar', tale: 'Det forstod jeg ikke. Svar ja eller nej.' } };
    }
    v.sekretaer.splice(i, 1);
    // For yes/no posts the check above has left only "ja" or "nej" at the start, so testing for
    // one settles it.
    const tale =
      post.svar_type === 'ja_nej'
        ? `Noteret: ${lower.startsWith('ja') ? 'ja' : 'nej'}.`
        : 'Tak, det giver jeg videre.';
    return { status: 200, json: { handling: 'besvaret', tale } };
  });
}

// The server calls register on each .js module in the routes folder, so that export must stay.
module.exports = { register, toneWavOf };
