/** Records of the session: the user, the server's /me answer, view-as and the screens' back handler. */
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

/** The active project as the session keeps it; every domain shares it. */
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

/** A project's site-power status, shown wherever the project is. */
export interface ByggestroemStatus {
  status: 'ok' | 'soon' | 'overdue' | 'mangler' | string;
  last_reviewed_at?: string | null;
  next_due?: string | null;
  days_overdue?: number | null;
  is_groenland?: boolean;
}

/** A screen's back handler: true when it closed something inside the screen. */
export type BackHandlerFn = () => boolean;

/** How a screen hands the shell its back handler, or null when it goes away. */
export type RegisterBack = (handler: BackHandlerFn | null) => void;

export interface PushTokenRegistration {
  token: string;
  device_name: string;
  platform: string;
}

// Voice relay.
