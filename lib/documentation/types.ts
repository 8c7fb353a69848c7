/** Records of 360 photos, floor plans, registrations and their context. */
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

/** An album chosen for new registrations of one kind. */
export interface RegKontekstAlbum {
  id: number | string;
  name: string;
  nodeId: number | string | null;
}

/** Where new registrations of a project land: today's album per kind and the chosen placement. */
export interface RegKontekst {
  nodeId: number | string | null;
  nodeName: string | null;
  etageId: number | string | null;
  etageName: string | null;
  album: { foto: RegKontekstAlbum | null; mangel: RegKontekstAlbum | null };
  dato: string | null;
  tid: number | null;
  faldetTilEtage: boolean;
}

/** The remembered building and floor of a project, shared by the 360 screen and the plan navigator. */
export interface PlanChoice {
  bygning: number | string;
  /** Null when the building has no floors. */
  etage: number | string | null;
}
