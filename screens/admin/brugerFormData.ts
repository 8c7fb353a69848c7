/**
 * The contact form's record: filled from the edited contact, checked, and turned into the body the server
 * stores. Pure functions; the screen holds the state.
 */
import { flag as flagAf, id } from '../../lib/api';
import { EMAIL_FEJL, TELEFON_FEJL, gyldigEmail, gyldigTelefon } from '../../lib/project/kontaktValidering';
import type { AdminBruger, KontaktStamdata } from '../../lib/admin/types';

export type Id = number | string;

export interface FormData {
  name: string;
  email: string;
  phone: string;
  job_title: string;
  notes: string;
  type: 'internal' | 'external' | null;
  company: string;
  company_id: Id | null;
  system_role: string;
  worker_type: string;
  weekly_hours: string;
  speciality: string;
  has_drivers_license: boolean;
  needs_accommodation: boolean;
  geography_preference: string;
  skills: string;
}

export const TOM: FormData = {
  name: '',
  email: '',
  phone: '',
  job_title: '',
  notes: '',
  type: null,
  company: '',
  company_id: null,
  system_role: '',
  worker_type: 'electrician',
  weekly_hours: '37',
  speciality: '',
  has_drivers_license: false,
  needs_accommodation: false,
  geography_preference: '',
  skills: '',
};

export const LAASTE_ROLLER = ['admin', 'subcontractor', 'supplier'];
export const str = (v: unknown) => (typeof v === 'string' ? v : '');
// An id as the server sent it, number or text; anything else is none.
const idAf = (v: unknown): Id | null => id(v);
const timerAf = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : typeof v === 'string' && /^\d+$/.test(v.trim())
      ? v.trim()
      : '37';

/** The form record of an edited contact. */
export function fraBruger(u: AdminBruger): FormData {
  const role = str(u.system_role);
  return {
    name: str(u.name),
    email: str(u.email),
    phone: str(u.phone),
    job_title: str(u.job_title),
    notes: str(u.notes),
    type: u.type === 'external' ? 'external' : 'internal',
    company: str(u.company),
    company_id: idAf(u.company_id),
    system_role: role === 'project_manager' || role === 'worker' ? role : '',
    worker_type: str(u.worker_type) || 'electrician',
    weekly_hours: timerAf(u.weekly_hours),
    speciality: str(u.speciality),
    has_drivers_license: flagAf(u.has_drivers_license),
    needs_accommodation: flagAf(u.needs_accommodation),
    geography_preference: str(u.geography_preference),
    skills: str(u.skills),
  };
}

export interface FeltFejl {
  email?: string;
  phone?: string;
}

export { EMAIL_FEJL, TELEFON_FEJL };

export type Redigeret = Partial<Record<keyof FeltFejl, boolean>>;

/**
 * What keeps the phone or e-mail from being saved: either may be empty, but not half a number or address.
 * Only a field in `redigeret` is checked: a stored value is sent back as it came, and an odd one the server
 * once took (a phone with a note beside it) must not block a save of the other fields.
 */
export function kontaktFejl(
  f: Pick<FormData, 'email' | 'phone'>,
  redigeret: Redigeret = { email: true, phone: true },
): FeltFejl {
  const fejl: FeltFejl = {};
  if (redigeret.email && f.email.trim() !== '' && !gyldigEmail(f.email)) fejl.email = EMAIL_FEJL;
  if (redigeret.phone && f.phone.trim() !== '' && !gyldigTelefon(f.phone)) fejl.phone = TELEFON_FEJL;
  return fejl;
}

/** The body the server stores; fitter details only for a fitter, company only for an external contact. */
export function byggeBody(f: FormData, laast: boolean): KontaktStamdata {
  const internal = f.type === 'internal';
  const body: KontaktStamdata = {
    name: f.name.trim(),
    email: f.email.trim(),
    phone: f.phone.trim(),
    job_title: f.job_title.trim(),
    notes: f.notes.trim(),
    type: internal ? 'internal' : 'external',
    company: internal ? '' : f.company.trim(),
    company_id: internal ? null : f.company_id,
    system_role: internal && !laast ? f.system_role : '',
  };
  if (internal && f.system_role === 'worker') {
    body.worker_type = f.worker_type;
    body.weekly_hours = parseInt(f.weekly_hours, 10) || 37;
    body.speciality = f.speciality.trim();
    body.has_drivers_license = f.has_drivers_license ? 1 : 0;
    body.needs_accommodation = f.needs_accommodation ? 1 : 0;
    body.geography_preference = f.geography_preference.trim();
    body.skills = f.skills.trim();
  }
  return body;
}
