/**
 * Phone numbers: the calling-code table and the pure rules that split, clean, group and join a phone text
 * ("+45 12 34 56 78"). Nothing here keeps state or throws; any text, however odd, gets an answer.
 */

export interface Landekode {
  /**
   * Plus sign and digits without blanks, such as "+1684". It is compared as a whole string, so
   * "45" finds no row.
   */
  readonly kode: string;
  /**
   * Computed from the two letters that end the row in `RAEKKER`, so a new row needs no emoji of
   * its own.
   */
  readonly flag: string;
  readonly navn: string;
  /** Length of the national part; only where the number has a fixed form. */
  readonly cifre?: number;
  /** Size of the digit groups shown; only together with `cifre`. */
  readonly grupper?: number;
  /** The row that stands for a code several rows share. */
  readonly hoved?: true;
}

/**
 * The code assumed when a text names no country; `splitTelefon` also returns it for empty or null
 * input.
 */
export const STANDARD_LANDEKODE = '+45';

// Name, code and alpha-2 code, in the sheet's order: favourites first, then Danish alphabetical order.
const RAEKKER = [
  'Danmark +45 DK',
  'Grønland +299 GL',
  'Færøerne +298 FO',
  'Sverige +46 SE',
  'Norge +47 NO',
  'Finland +358 FI',
  'Island +354 IS',
  'Tyskland +49 DE',
  'Polen +48 PL',
  'Ukraine +380 UA',
  'Afghanistan +93 AF',
  'Albanien +355 AL',
  'Algeriet +213 DZ',
  'Amerikansk Samoa +1684 AS',
  'Andorra +376 AD',
  'Angola +244 AO',
  'Anguilla +1264 AI',
  'Antarktis +672 AQ',
  'Antigua og Barbuda +1268 AG',
  'Argentina +54 AR',
  'Armenien +374 AM',
  'Aruba +297 AW',
  'Aserbajdsjan +994 AZ',
  'Australien +61 AU',
  'Bahamas +1242 BS',
  'Bahrain +973 BH',
  'Bangladesh +880 BD',
  'Barbados +1246 BB',
  'Belarus +375 BY',
  'Belgien +32 BE',
  'Belize +501 BZ',
  'Benin +229 BJ',
  'Bermuda +1441 BM',
  'Bhutan +975 BT',
  'Bolivia +591 BO',
  'Bosnien-Hercegovina +387 BA',
  'Botswana +267 BW',
  'Bouvetøen +47 BV',
  'Brasilien +55 BR',
  'Brunei +673 BN',
  'Bulgarien +359 BG',
  'Burkina Faso +226 BF',
  'Burundi +257 BI',
  'Cambodja +855 KH',
  'Cameroun +237 CM',
  'Canada +1 CA',
  'Caymanøerne +1345 KY',
  'Chile +56 CL',
  'Cocosøerne +61 CC',
  'Colombia +57 CO',
  'Comorerne +269 KM',
  'Congo-Brazzaville +242 CG',
  'Congo-Kinshasa +243 CD',
  'Cookøerne +682 CK',
  'Costa Rica +506 CR',
  'Cuba +53 CU',
  'Curaçao +599 CW',
  'Cypern +357 CY',
  'De Amerikanske Jomfruøer +1340 VI',
  'De Britiske Jomfruøer +1284 VG',
  'De Forenede Arabiske Emirater +971 AE',
  'De Franske Besiddelser i Det Sydlige Indiske Ocean og Antarktis +262 TF',
  'De palæstinensiske områder +970 PS',
  'De tidligere Nederlandske Antiller +599 BQ',
  'Den Centralafrikanske Republik +236 CF',
  'Den Dominikanske Republik +1809 DO',
  'Det Britiske Territorium i Det Indiske Ocean +246 IO',
  'Djibouti +253 DJ',
  'Dominica +1767 DM',
  'Ecuador +593 EC',
  'Egypten +20 EG',
  'El Salvador +503 SV',
  'Elfenbenskysten +225 CI',
  'Eritrea +291 ER',
  'Estland +372 EE',
  'Eswatini +268 SZ',
  'Etiopien +251 ET',
  'Falklandsøerne +500 FK',
  'Fiji +679 FJ',
  'Filippinerne +63 PH',
  'Frankrig +33 FR',
  'Fransk Guyana +594 GF',
  'Fransk Polynesien +689 PF',
  'Gabon +241 GA',
  'Gambia +220 GM',
  'Georgien +995 GE',
  'Ghana +233 GH',
  'Gibraltar +350 GI',
  'Grenada +1473 GD',
  'Grækenland +30 GR',
  'Guadeloupe +590 GP',
  'Guam +1671 GU',
  'Guatemala +502 GT',
  'Guernsey +44 GG',
  'Guinea +224 GN',
  'Guinea-Bissau +245 GW',
  'Guyana +592 GY',
  'Haiti +509 HT',
  'Heard Island og McDonald Islands +672 HM',
  'Honduras +504 HN',
  'Indien +91 IN',
  'Indonesien +62 ID',
  'Irak +964 IQ',
  'Iran +98 IR',
  'Irland +353 IE',
  'Isle of Man +44 IM',
  'Israel +972 IL',
  'Italien +39 IT',
  'Jamaica +1876 JM',
  'Japan +81 JP',
  'Jersey +44 JE',
  'Jordan +962 JO',
  'Juleøen +61 CX',
  'Kap Verde +238 CV',
  'Kasakhstan +7 KZ',
  'Kenya +254 KE',
  'Kina +86 CN',
  'Kirgisistan +996 KG',
  'Kiribati +686 KI',
  'Kroatien +385 HR',
  'Kuwait +965 KW',
  'Laos +856 LA',
  'Lesotho +266 LS',
  'Letland +371 LV',
  'Libanon +961 LB',
  'Liberia +231 LR',
  'Libyen +218 LY',
  'Liechtenstein +423 LI',
  'Litauen +370 LT',
  'Luxembourg +352 LU',
  'Madagaskar +261 MG',
  'Malawi +265 MW',
  'Malaysia +60 MY',
  'Maldiverne +960 MV',
  'Mali +223 ML',
  'Malta +356 MT',
  'Marokko +212 MA',
  'Marshalløerne +692 MH',
  'Martinique +596 MQ',
  'Mauretanien +222 MR',
  'Mauritius +230 MU',
  'Mayotte +262 YT',
  'Mexico +52 MX',
  'Mikronesien +691 FM',
  'Moldova +373 MD',
  'Monaco +377 MC',
  'Mongoliet +976 MN',
  'Montenegro +382 ME',
  'Montserrat +1664 MS',
  'Mozambique +258 MZ',
  'Myanmar (Burma) +95 MM',
  'Namibia +264 NA',
  'Nauru +674 NR',
  'Nederlandene +31 NL',
  'Nepal +977 NP',
  'New Zealand +64 NZ',
  'Nicaragua +505 NI',
  'Niger +227 NE',
  'Nigeria +234 NG',
  'Niue +683 NU',
  'Nordkorea +850 KP',
  'Nordmakedonien +389 MK',
  'Nordmarianerne +1670 MP',
  'Norfolk Island +672 NF',
  'Ny Kaledonien +687 NC',
  'Oman +968 OM',
  'Pakistan +92 PK',
  'Palau +680 PW',
  'Panama +507 PA',
  'Papua Ny Guinea +675 PG',
  'Paraguay +595 PY',
  'Peru +51 PE',
  'Pitcairn +870 PN',
  'Portugal +351 PT',
  'Puerto Rico +1 PR',
  'Qatar +974 QA',
  'Réunion +262 RE',
  'Rumænien +40 RO',
  'Rusland +7 RU',
  'Rwanda +250 RW',
  'Saint Barthélemy +590 BL',
  'Saint Kitts og Nevis +1869 KN',
  'Saint Lucia +1758 LC',
  'Saint Martin +590 MF',
  'Saint Pierre og Miquelon +508 PM',
  'Saint Vincent og Grenadinerne +1784 VC',
  'Salomonøerne +677 SB',
  'Samoa +685 WS',
  'San Marino +378 SM',
  'São Tomé og Príncipe +239 ST',
  'SAR Hongkong +852 HK',
  'SAR Macao +853 MO',
  'Saudi-Arabien +966 SA',
  'Schweiz +41 CH',
  'Senegal +221 SN',
  'Serbien +381 RS',
  'Seychellerne +248 SC',
  'Sierra Leone +232 SL',
  'Singapore +65 SG',
  'Sint Maarten +1721 SX',
  'Slovakiet +421 SK',
  'Slovenien +386 SI',
  'Somalia +252 SO',
  'South Georgia og De Sydlige Sandwichøer +500 GS',
  'Spanien +34 ES',
  'Sri Lanka +94 LK',
  'St. Helena +290 SH',
  'Storbritannien +44 GB',
  'Sudan +249 SD',
  'Surinam +597 SR',
  'Svalbard og Jan Mayen +47 SJ',
  'Sydafrika +27 ZA',
  'Sydkorea +82 KR',
  'Sydsudan +211 SS',
  'Syrien +963 SY',
  'Tadsjikistan +992 TJ',
  'Taiwan +886 TW',
  'Tanzania +255 TZ',
  'Tchad +235 TD',
  'Thailand +66 TH',
  'Timor-Leste +670 TL',
  'Tjekkiet +420 CZ',
  'Togo +228 TG',
  'Tokelau +690 TK',
  'Tonga +676 TO',
  'Trinidad og Tobago +1868 TT',
  'Tunesien +216 TN',
  'Turkmenistan +993 TM',
  'Turks- og Caicosøerne +1649 TC',
  'Tuvalu +688 TV',
  'Tyrkiet +90 TR',
  'Uganda +256 UG',
  'Ungarn +36 HU',
  'Uruguay +598 UY',
  'USA +1 US',
  'Usbekistan +998 UZ',
  'Vanuatu +678 VU',
  'Vatikanstaten +3906 VA',
  'Venezuela +58 VE',
  'Vestsahara +212 EH',
  'Vietnam +84 VN',
  'Wallis og Futuna +681 WF',
  'Yemen +967 YE',
  'Zambia +260 ZM',
  'Zimbabwe +263 ZW',
  'Ækvatorialguinea +240 GQ',
  'Østrig +43 AT',
  'Åland +358 AX',
];

/**
 * Keyed by alpha-2 code, not calling code. A row without an entry here is free-form: `rensCifre`
 * then keeps punctuation and `formatCifre` adds no grouping. Give both numbers together, because
 * cleaning cuts to length only when both are present.
 */
const FASTE: Record<string, { cifre: number; grupper: number }> = {
  DK: { cifre: 8, grupper: 2 },
  GL: { cifre: 6, grupper: 2 },
  FO: { cifre: 6, grupper: 2 },
};

/**
 * One alpha-2 code for each calling code that several rows share. Without its entry the first row
 * in table order would answer for the code: +1 would be Canada instead of USA. A new row that
 * reuses a so far unshared code therefore needs an entry here.
 */
const HOVEDER = new Set(['US', 'RU', 'GB', 'NO', 'AU', 'MA', 'RE', 'FI', 'FK', 'GP', 'CW', 'NF']);

// A flag emoji is the alpha-2 code written in regional-indicator letters.
const flagOf = (alpha2: string) =>
  String.fromCodePoint(...[...alpha2].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

/**
 * List and rows are both frozen because `findLand` hands out the table's own row objects, which
 * every caller shares.
 */
export const LANDEKODER: readonly Landekode[] = Object.freeze(
  RAEKKER.map((raekke): Landekode => {
    // The name group runs up to the last blank before the code, so names may hold blanks and
    // brackets: "Myanmar (Burma) +95 MM" gives "Myanmar (Burma)", "+95" and "MM". Each row must
    // fit this pattern; one that doesn't stops the module from loading.
    const [, navn, kode, alpha2] = /^(.*) (\+\d+) ([A-Z]{2})$/.exec(raekke)!;
    return Object.freeze({
      kode,
      flag: flagOf(alpha2),
      navn,
      ...FASTE[alpha2],
      ...(HOVEDER.has(alpha2) ? { hoved: true as const } : {}),
    });
  }),
);

/**
 * Shared codes are reduced to one entry each, as matching a prefix needs only the code and not the
 * country behind it.
 */
const KODER = [...new Set(LANDEKODER.map((l) => l.kode))];

export function findLand(kode: string): Landekode | null {
  const matches = LANDEKODER.filter((l) => l.kode === kode);
  // A shared code resolves to its main row; a code used once has no main row and falls to its
  // single match. An unknown code gives null, which the callers below treat as free-form.
  return matches.find((l) => l.hoved) ?? matches[0] ?? null;
}

/**
 * Cleaning text that is already clean under the same code changes nothing, so `telefonFraFelt` can
 * pass a number through here twice, once while splitting and once while joining.
 */
export function rensCifre(kode: string, tekst: string | null | undefined): string {
  const land = findLand(kode);
  const t = tekst ?? '';
  // Digits beyond the fixed length are dropped from the end: "123456789" under +45 becomes
  // "12345678".
  if (land?.cifre && land.grupper) return t.replace(/[^0-9]/g, '').slice(0, land.cifre);
  // The order matters. Removing letters can bring blanks together ("5 abc 6" becomes "5  6"), so
  // blanks are collapsed afterwards, which leaves at most one in front to strip. The cut comes
  // last so that dropped characters don't count towards the 24. A trailing blank is kept, or a
  // user could not type a blank between two groups.
  return t
    .replace(/[^0-9\s().-]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/^ /, '')
    .slice(0, 24);
}

/**
 * Expects text already cleaned by `rensCifre`, since it slices by position and a stray blank would
 * count as a digit. The last group may be short: "1234567" in pairs gives "12 34 56 7".
 */
export function formatCifre(kode: string, cifre: string | null | undefined): string {
  const land = findLand(kode);
  const t = cifre ?? '';
  if (!land?.grupper || t === '') return t;
  const stykker: string[] = [];
  for (let i = 0; i < t.length; i += land.grupper) stykker.push(t.slice(i, i + land.grupper));
  return stykker.join(' ');
}

/**
 * Gives an empty string when no national part is left, so a bare code is never written. `trim`
 * serves only that test; the text itself keeps its trailing blank, as in "+46 70 ".
 */
export function samlTelefon(kode: string, tekst: string | null | undefined): string {
  const rest = rensCifre(kode, tekst);
  if (rest.trim() === '') return '';
  return `${kode} ${formatCifre(kode, rest)}`;
}

/**
 * Tries the readings in turn: no plus means Danish, then the longest known code, then an unknown
 * code of up to four digits. Joining puts a blank after the code, which is what lets the same code
 * be found again here.
 */
export function splitTelefon(value: string | null | undefined): { kode: string; rest: string } {
  const raw = String(value ?? '').trim();
  // "00" is the international prefix written out: "0046 70…" is a Swedish number, never Danish digits.
  const t = /^00\s*\d/.test(raw) ? `+${raw.replace(/^00\s*/, '')}` : raw;
  // Also the last resort for a plus with no digit right after it: "+ 45 12" matches no code, so
  // all its digits count as national and give "4512".
  const dansk = () => ({ kode: STANDARD_LANDEKODE, rest: rensCifre(STANDARD_LANDEKODE, t) });
  if (!t.startsWith('+')) return dansk();
  // Several codes can begin the same text, so the longest must win. "+1684555" starts with both
  // "+1" and "+1684", and taking the shorter would push 684 into the national part.
  const kendt = KODER.filter((k) => t.startsWith(k)).sort((a, b) => b.length - a.length)[0];
  if (kendt) return { kode: kendt, rest: rensCifre(kendt, t.slice(kendt.length)) };
  // A code the table lacks: the blank, or the fourth digit, ends it.
  const ukendt = /^(\+\d{1,4})\s*([\s\S]*)$/.exec(t);
  if (ukendt) return { kode: ukendt[1], rest: rensCifre(ukendt[1], ukendt[2]) };
  return dansk();
}

/**
 * The phone text after the number input changed to `tekst` under the country `kode`. A whole number pasted
 * in ("+46 70 123 45 67", "0046…") brings its own country; read under the chosen code its "+" would vanish
 * and its calling code would become national digits.
 */
export function telefonFraFelt(kode: string, tekst: string): string {
  // A digit must follow the "00"; otherwise someone typing a number that begins with two zeros
  // would switch country after the second key.
  if (/^\s*(\+|00\s*\d)/.test(tekst)) {
    const hel = splitTelefon(tekst);
    const ny = samlTelefon(hel.kode, hel.rest);
    // With nothing after the code there is no whole number yet, so the text is read under the
    // chosen country instead: "+45" under +46 becomes "+46 45".
    if (ny !== '') return ny;
  }
  return samlTelefon(kode, tekst);
}
