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

/** A department as the shell opens it. */
export interface Afdeling {
  id: number | string;
  name: string;
}

/** A screen's back handler: true when it closed something inside the screen. */
export type BackHandlerFn = () => boolean;
/** How a screen hands the shell its back handler, or null when it goes away. */
export type RegisterBack = (handler: BackHandlerFn | null) => void;

/** A project from /locations with its department's name and its distance from the device. */
export interface ProjectCandidate extends LocationSummary {
  department?: string | null;
  afstand?: number | null;
}

/** A cable of a cable list; older rows carry only the flag `trukket`. */
export interface KabellisteRow {
  id: number | string;
  status?: 'trukket' | 'tilsluttet' | 'mangler' | string | null;
  trukket?: boolean;
  sektion?: string | null;
  benaevnelse?: string | null;
  kabeltype?: string | null;
  startpunkt?: string | null;
  slutpunkt?: string | null;
  laengde_m?: number | null;
  gruppe?: string | null;
  installationstype?: string | null;
  note?: string | null;
  [key: string]: unknown;
}

export interface MaterialekatalogLine {
  id: number | string;
  [key: string]: unknown;
}

/** One file of a drawings node; every server file of it is addressed by its id. */
export interface DrawingAsset {
  id: number | string;
  title?: string | null;
  category?: string | null;
  is_pdf?: boolean;
  pages?: number | null;
  mime?: string | null;
  lagt_op?: string | null;
  [key: string]: unknown;
}

export interface DrawingNode {
  id: number;
  name?: string | null;
  title?: string | null;
  node_type?: string | null;
  has_plan?: boolean;
  /** The node's area on its parent's plan, as fractions of the plan's width and height. */
  plan_shape?: { x: number; y: number }[] | null;
  pin_x?: number | null;
  pin_y?: number | null;
  children?: DrawingNode[];
  assets?: DrawingAsset[];
  kabelliste?: { package_id: number | string; rows?: KabellisteRow[] } | null;
  materialekatalog?: { lines?: MaterialekatalogLine[] } | null;
  [key: string]: unknown;
}

/** A project's drawings; a top node with a negative id is virtual (-1 holds the project's own files). */
export interface DrawingTree {
  nodes?: DrawingNode[];
  render_ver?: string | number | null;
  /** Set only on a stored copy returned after a failed network read. */
  _offline?: boolean;
  [key: string]: unknown;
}

/** A photo as the upload requests carry it; ext is ".jpg", ".jpeg", ".png" or ".webp". */
export interface PhotoPayload {
  base64: string;
  ext: string;
}

/** One room outline point: [x, y] as fractions of the floor-plan image's width and height. */
export type PlanPoint = [number, number];

/** A room on a floor plan; the 360 tree and the registrations each add their own counts. */
export interface PlanRoom {
  id: number | string;
  name: string;
  shape?: PlanPoint[] | null;
  [key: string]: unknown;
}

export interface PlanFloor<R extends PlanRoom = PlanRoom> {
  /** Also the key of the floor's plan image. */
  id: number | string;
  name: string;
  latest_week_label?: string | null;
  rooms: R[];
  [key: string]: unknown;
}

export interface PlanBuilding<R extends PlanRoom = PlanRoom> {
  id: number | string;
  name: string;
  latest_week_label?: string | null;
  floors: PlanFloor<R>[];
  [key: string]: unknown;
}

/** A batch of 360 photos, newest first. */
export interface Doc360Week {
  label: string;
  photos: { id: number | string; date?: string | null; [key: string]: unknown }[];
}

export interface Doc360Standpoint {
  id: number | string;
  name: string;
  count?: number;
  weeks?: Doc360Week[];
  [key: string]: unknown;
}

export interface Doc360Room extends PlanRoom {
  count?: number;
  /** Has photos in the floor's latest batch. */
  fresh?: boolean;
  weeks?: Doc360Week[];
  standpunkter?: Doc360Standpoint[];
}

export interface Doc360Tree {
  buildings: PlanBuilding<Doc360Room>[];
  /** Set only on a stored copy returned after a failed network read. */
  _offline?: boolean;
  [key: string]: unknown;
}

/** One level of the registrations' building tree. */
export interface RoomNode {
  id: number | string;
  parent_id?: number | string | null;
  name: string;
  short_name?: string | null;
  node_type: 'bygning' | 'etage' | 'rum' | 'afsnit' | 'område' | 'andet' | 'standpunkt' | string;
}

export interface RegPlanRoom extends PlanRoom {
  foto?: number;
  mangel?: number;
  mangel_open?: number;
}

export type RegType = 'foto' | 'mangel';
export type RegStatus = 'open' | 'pending' | 'closed';

export interface RegPost {
  id: number | string;
  type: RegType | string;
  status: RegStatus | string;
  overdue?: boolean;
  album_id?: number | string | null;
  album_name?: string | null;
  node_id?: number | string | null;
  node_name?: string | null;
  note?: string | null;
  created_by?: string | null;
  created_at?: string | null;
  assigned_to?: string | null;
  due_date?: string | null;
  photo_count?: number;
  comment_count?: number;
  thumb_url?: string | null;
  [key: string]: unknown;
}

export interface RegAlbum {
  id: number | string;
  name: string;
  closed?: boolean;
  reg_count?: number;
  photo_count?: number;
  open_count?: number;
  node_id?: number | string | null;
  node_name?: string | null;
  thumb_url?: string | null;
  [key: string]: unknown;
}

export interface RegPerson {
  id: number | string;
  name: string;
  company?: string | null;
}

export interface RegListe {
  items: RegPost[];
  albums: RegAlbum[];
  rooms: RoomNode[];
  struktur: PlanBuilding<RegPlanRoom>[];
  people: RegPerson[];
  max_photos?: number | null;
  _offline?: boolean;
  [key: string]: unknown;
}

export interface RegPhoto {
  id: number | string;
  /** "udbedret" marks a photo of the fix. */
  role?: string | null;
  thumb_url?: string | null;
  url?: string | null;
}

export interface RegComment {
  kind?: string | null;
  by?: string | null;
  at?: string | null;
  body?: string | null;
}

export interface RegDetalje {
  registration: {
    type: RegType | string;
    status: RegStatus | string;
    note?: string | null;
    created_by?: string | null;
    created_at?: string | null;
    node_name?: string | null;
    assigned_to?: string | null;
    due_date?: string | null;
    [key: string]: unknown;
  };
  photos: RegPhoto[];
  comments: RegComment[];
  can_delete?: boolean;
  _offline?: boolean;
  [key: string]: unknown;
}

/** One construction-site power inspection. */
export interface Gennemgang {
  id: number | string;
  status: 'ok' | 'afvigelser' | string;
  reviewed_at?: string | null;
  note?: string | null;
  reviewed_by?: string | null;
  created_at?: string | null;
  photo_count?: number;
  photos?: { id: number | string; thumb_url?: string | null; url?: string | null }[];
  [key: string]: unknown;
}

export interface ByggestroemListe {
  items: Gennemgang[];
  status?: ByggestroemStatus | null;
  _offline?: boolean;
  [key: string]: unknown;
}
