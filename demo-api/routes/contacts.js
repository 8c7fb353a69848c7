'use strict';

/** The address book: searching it, the role names, and attaching a person to a project. */
const { allContacts } = require('../seed');
const { findLocation, locationContact } = require('./locations');

/**
 * Served in this order by /contact-roles. The attach route stores role as free text and does not
 * look it up here.
 */
const ROLES = [
  'Projektleder',
  'Byggeleder',
  'Bygherre',
  'Rådgiver el',
  'Rådgiver VVS',
  'Arkitekt',
  'Elektriker',
  'Montør',
  'Underleverandør',
  'Driftsleder',
  'Sikkerhedskoordinator',
];

/**
 * The empty string is a member, so a request with no section, or with one that is not a string,
 * passes with section ''. Entries must be lower case, since the lookup lower-cases its input.
 */
const SECTIONS = new Set(['kunde', 'intern', 'vastel', 'internal', 'ovrige', '']);

/**
 * Anything but a string becomes '', so callers can chain string methods unchecked; a phone sent as
 * a number is therefore stored as ''.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

// vCard 3.0 text values escape backslash, comma, semicolon and line breaks.
const vcardText = (v) =>
  String(v ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/[,;]/g, (c) => `\\${c}`)
    .replace(/\r?\n/g, '\\n');

/**
 * FN is written even when the name is empty, the other contact fields when they are filled. Lines
 * end in CRLF, the last one too.
 */
function vcard(c) {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${vcardText(c.name)}`];
  if (c.company) lines.push(`ORG:${vcardText(c.company)}`);
  if (c.job_title) lines.push(`TITLE:${vcardText(c.job_title)}`);
  if (c.phone) lines.push(`TEL;TYPE=CELL:${vcardText(c.phone)}`);
  if (c.email) lines.push(`EMAIL;TYPE=INTERNET:${vcardText(c.email)}`);
  lines.push('END:VCARD');
  return lines.join('\r\n') + '\r\n';
}

function register(router, db) {
  router.get('/contacts/:id/vcard', ({ params }) => {
    const person = allContacts(db).find((c) => String(c.id) === params.id);
    if (!person) return { status: 404, json: { error: 'Kontakten findes ikke' } };
    return { status: 200, raw: vcard(person), contentType: 'text/vcard; charset=utf-8' };
  });

  router.get('/contacts/search', ({ query }) => {
    const q = text(query.get('q')).toLowerCase();
    if (q.length < 2) return { status: 200, json: { contacts: [] } };
    // A phone matches on digits alone: '34 56' becomes 3456 and finds '12 34 56 78'. The
    // four-digit minimum also matters because includes('') is true, which would make a query
    // without digits match everyone.
    const digits = q.replace(/\D/g, '');
    const hits = allContacts(db).filter((c) => {
      const hay = [c.name, c.company, c.email, c.job_title].join(' ').toLowerCase();
      if (hay.includes(q)) return true;
      return (
        digits.length >= 4 &&
        String(c.phone || '')
          .replace(/\D/g, '')
          .includes(digits)
      );
    });
    return {
      status: 200,
      json: {
        contacts: hits.slice(0, 20).map((c) => ({
          id: c.id,
          name: c.name,
          job_title: c.job_title || '',
          company: c.company || '',
          phone: c.phone || '',
          email: c.email || '',
        })),
      },
    };
  });

  router.get('/contact-roles', () => ({ status: 200, json: { roles: ROLES } }));

  router.post('/location/:id/contacts', ({ params, body }) => {
    const l = findLocation(db, params.id);
    if (!l) return { status: 404, json: { error: 'Sagen findes ikke' } };
    if (!body || typeof body !== 'object') return { status: 400, json: { error: 'Mangler data' } };
    const section = text(body.section).toLowerCase();
    if (!SECTIONS.has(section)) return { status: 400, json: { error: 'Ukendt gruppe' } };
    const role = text(body.role);

    // A contact_id of 0 or '' still counts as given and must match; null or undefined leads to a
    // new contact. Project and section are checked first, so a refusal there leaves no new contact
    // behind.
    let person;
    if (body.contact_id !== undefined && body.contact_id !== null) {
      person = allContacts(db).find((c) => String(c.id) === String(body.contact_id));
      if (!person) return { status: 404, json: { error: 'Kontakten findes ikke' } };
    } else {
      const name = text(body.name);
      if (!name) return { status: 400, json: { error: 'Udfyld navn' } };
      // Ids that are not numbers count as 0, which keeps NaN out of Math.max: ids 3, 'x' and 7
      // give 8.
      const ids = allContacts(db).map((c) => Number(c.id) || 0);
      person = {
        id: Math.max(...ids) + 1,
        name,
        job_title: '',
        company: text(body.company),
        phone: text(body.phone),
        email: text(body.email).toLowerCase(),
        type: 'external',
      };
      db.contacts.push(person);
    }

    const rows = (db.locationContacts[l.id] = db.locationContacts[l.id] || []);
    // A person may stand in several sections of a project but once in each. The role plays no
    // part, so a second role in the same section gives 409.
    if (rows.some((r) => r.contact_id === person.id && r.section === section)) {
      return { status: 409, json: { error: `${person.name} er allerede tilknyttet i den gruppe` } };
    }
    rows.push({ contact_id: person.id, section, role });
    return { status: 201, json: { contact: locationContact(person, section, role) } };
  });
}

module.exports = { register };
