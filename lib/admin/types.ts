/** Records of the admin area: users, contacts, logins and access. */
import type { Role } from '../session/types';

/** One active device login of a contact, as the user record lists it. */
export interface AdminKontaktSession {
  id: number;
  device_name?: string | null;
  platform?: string | null;
  last_used?: string | null;
  is_view_as?: boolean;
  by_name?: string | null;
}

/** A person of the firm's contact register, with or without a login. */
export interface AdminBruger {
  id: number;
  name: string;
  email?: string;
  phone?: string;
  job_title?: string;
  company?: string;
  company_id?: number | string | null;
  notes?: string;
  type?: 'internal' | 'external' | string;
  system_role?: Role | string | null;
  departments?: (number | string)[];
  is_active?: boolean;
  is_supplier?: boolean;
  has_login?: boolean;
  invited?: boolean;
  is_self?: boolean;
  last_login?: string | null;
  photo_url?: string | null;
  worker_type?: string;
  weekly_hours?: number | null;
  speciality?: string;
  has_drivers_license?: boolean | number;
  needs_accommodation?: boolean | number;
  geography_preference?: string;
  skills?: string;
  sessions_list?: AdminKontaktSession[];
  [key: string]: unknown;
}

/** A row of the admin user list. */
export interface AdminBrugerRaekke {
  id: number;
  name: string;
  email?: string;
  company?: string;
  job_title?: string;
  role_label?: string;
  system_role?: Role | string | null;
  invited?: boolean;
  has_login?: boolean;
  is_active?: boolean;
  is_supplier?: boolean;
  sessions?: number;
}

export interface AdminBootstrap {
  roles: Record<string, string>;
  departments: { id: number | string; name: string }[];
  primary_company: { name: string };
  companies: { id: number | string; name: string }[];
  worker_types: Record<string, string>;
}

/** One active device login, as the admin's list of logins shows it. */
export interface AppSession {
  id: number;
  contact_id: number;
  contact_name: string;
  role_label?: string;
  device_name?: string;
  platform?: string;
  last_used?: string | null;
  is_this?: boolean;
  is_view_as?: boolean;
  by_name?: string;
}

/** The contact form's body; its fields are the form's to choose. */
export interface KontaktStamdata {
  [field: string]: unknown;
}

/** The access body of a user: departments and supplier flag always, role and active flag when changed. */
export interface AdminAdgang {
  departments: (number | string)[];
  is_supplier: boolean;
  system_role?: Role | string | null;
  is_active?: boolean;
}

export type AdminListeFilter = 'alle' | 'brugere' | 'kontakter';

/** A project's master data as the project form sends it. */
export interface ProjektStamdata {
  name: string;
  prefix: string;
  sag_nr: string;
  rekv_nr: string;
  address: string;
  city: string;
  zip: string;
  access_description: string;
  access_requirements: string;
  security_level: string;
  notes: string;
}

export interface AdgangsBruger {
  id: number;
  name: string;
  role: Role | string;
  email?: string;
  er_mig?: boolean;
  er_admin?: boolean;
  har_adgang?: boolean;
}
