// Shapes shared across the app. Server answers are checked where they are read; these describe what a
// well-formed answer holds.

export type Role = 'admin' | 'project_manager' | 'worker' | 'subcontractor' | 'supplier';

export interface User {
  id?: number | string;
  name?: string;
  email?: string;
  role?: Role | string;
  kan_noter?: boolean;
  theme_pref?: 'light' | 'dark' | string | null;
  [key: string]: unknown;
}

export interface ByggestroemStatus {
  status: 'ok' | 'soon' | 'overdue' | 'mangler' | string;
  last_reviewed_at?: string | null;
  next_due?: string | null;
  days_overdue?: number | null;
  is_groenland?: boolean;
}

export interface Location {
  id: number | string;
  name: string;
  city?: string | null;
  department_id?: number | string | null;
  department_name?: string | null;
  modules?: string[] | null;
  byggestroem_status?: ByggestroemStatus | null;
  [key: string]: unknown;
}

export interface LocationSummary {
  id: number | string;
  name: string;
  city?: string | null;
  lat?: number | null;
  lng?: number | null;
  modules?: string[] | null;
  byggestroem_status?: ByggestroemStatus | null;
  [key: string]: unknown;
}

export interface Department {
  id: number | string;
  name: string;
  locations: LocationSummary[];
}

export interface LocationList {
  departments: Department[];
}

export interface AppKrav {
  android_build?: number | null;
  android_url?: string | null;
  download_url?: string | null;
  note?: string | null;
}

export interface MeResponse {
  user?: User | null;
  app?: AppKrav | null;
  impersonating?: { by_name?: string } | null;
}

export interface ImpersonationResult {
  token: string;
  user: User;
}

/** Progress of an offline download run: tasks done, tasks in all, bytes fetched so far. */
export interface HenteFremdrift {
  hentet: number;
  total: number;
  bytes: number;
}
