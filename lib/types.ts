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

// Records of the endpoint catalogue. Every field the server may leave out is optional; readers supply the
// default they need.

export interface DeliveryMethod {
  name?: string;
  is_standard?: boolean;
  company?: string | null;
  address?: string | null;
  instructions?: string | null;
}

export interface LocationContact {
  id: number | string;
  section?: string | null;
  name?: string;
  job_title?: string | null;
  role?: string | null;
  company?: string | null;
  phone?: string | null;
  email?: string | null;
  photo_url?: string | null;
  company_logo_url?: string | null;
  vcard_url?: string | null;
}

export interface LocationMaster {
  id?: number | string;
  name?: string;
  prefix?: string | null;
  sag_nr?: string | null;
  rekv_nr?: string | null;
  address?: string | null;
  zip?: string | null;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  map_url?: string | null;
  access_description?: string | null;
  access_requirements?: string | null;
  security_level?: string | null;
  notes?: string | null;
  [key: string]: unknown;
}

export interface LocationDetail {
  location?: LocationMaster;
  delivery_methods?: DeliveryMethod[];
  contacts?: LocationContact[];
}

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

export interface Supplier {
  id: number | string;
  name: string;
  chain?: string | null;
  lat?: number | null;
  lng?: number | null;
  distance_km?: number | null;
  address?: string | null;
  hours?: string | null;
  phone?: string | null;
  url?: string | null;
}

export interface ScheduleTask {
  id: number | string;
  title: string;
  planned_start?: string | null;
  planned_end?: string | null;
  task_type?: 'milestone' | 'group' | string;
  completed?: boolean;
  progress_pct?: number;
  my_pending_complete?: boolean;
  wbs_level?: number | null;
  building_name?: string | null;
}

export interface Schedule {
  schedule_id: number | string;
  title: string;
  tasks?: ScheduleTask[];
}

export interface Delivery {
  id: number | string;
  title: string;
  kind?: 'forecast' | string;
  supplier?: string | null;
  building?: string | null;
  planned_date?: string | null;
  week?: string | null;
  status_label?: string | null;
  lines_count?: number | null;
}

export interface DeliveryLine {
  is_heading?: boolean;
  description?: string;
  el_nummer?: string | null;
  quantity?: number | null;
  unit?: string | null;
}

export interface AddressBookContact {
  id: number | string;
  name: string;
  job_title?: string | null;
  company?: string | null;
  phone?: string | null;
  email?: string | null;
}

/** Attach a known person ({contact_id, section, role}) or a new one (name, phone, email, company too). */
export type NewLocationContact =
  | { contact_id: number | string; section: string; role: string | null }
  | { name: string; phone: string; email: string; company: string; section: string; role: string | null };

export interface NoteKilde {
  id: number | string;
  tekst: string;
  oprettet_lokalt?: string | null;
  oprettet?: string | null;
  naermeste_sag?: string | null;
  afstand_m?: number | null;
}

export interface NotePunkt {
  id: number | string;
  punkt: string;
  prioritet?: number;
  detalje?: string | null;
  noter?: NoteKilde[];
}

export interface NoteStruktur {
  grupper?: { kategori: string; punkter?: NotePunkt[] }[];
  utilgaengelig?: boolean | string | null;
}

/** A quick note as the uploader sends it. */
export interface NoteFelter {
  klient_id: string;
  tekst: string;
  lat: number | null;
  lng: number | null;
  naermeste_sag: string | null;
  naermeste_sag_id: number | string | null;
  afstand_m: number | null;
  oprettet_lokalt: string;
}

export interface GlRejse {
  id: number | string;
  contact_id: number | string;
  contact_name?: string;
  trade_id?: number | string | null;
  trade_navn?: string | null;
  trade_farve?: string | null;
  afrejsedato: string;
  hjemrejsedato?: string | null;
  flybillet_bestilt?: boolean;
  note?: string | null;
  seneste_kommentar?: { tekst: string } | null;
  kommentar_antal?: number;
}

/** The trip fields a user sets, in the order they are sent. */
export interface GlRejseFelter {
  contact_id: number | string;
  trade_id: number | string | null;
  afrejsedato: string;
  hjemrejsedato: string;
  flybillet_bestilt: boolean;
  note: string;
}

export type GlRessourceType = 'telefon' | 'tablet' | 'bil' | 'vaerelse';

export interface GlRessource {
  id: number | string;
  type: GlRessourceType | string;
  navn: string;
  mobilnummer?: string | null;
  holder_name?: string | null;
  fra_dato?: string | null;
}

export interface GlRessourceFelter {
  type: GlRessourceType | string;
  navn: string;
  mobilnummer: string;
}

export interface GlTildeling {
  contact_id: number | string;
  fra_dato: string;
}

export interface GroenlandRoster {
  rejser?: GlRejse[];
  ressourcer?: GlRessource[];
  mangler_telefon?: { contact_name: string }[];
  kan_redigere?: boolean;
  fag?: { id: number | string; navn: string; farve: string }[];
  kontakter?: { id: number | string; name: string; company?: string | null }[];
}

export interface LagerVare {
  id: number | string;
  navn: string;
  ean?: string | null;
  el_nummer?: string | null;
  varenummer?: string | null;
  gruppe?: string | null;
  enhed?: string | null;
  pr_sted?: Record<string, number>;
  total?: number;
}

export interface LagerOversigt {
  varer?: LagerVare[];
  steder?: { id: number | string; navn: string }[];
  sted_id?: number | string;
  sted_navn?: string;
  dept?: number | string;
  sidste_import?: string | null;
}

export type BevaegelsesType = 'flyt' | 'forbrug' | 'nedskriv' | 'tilfoej';

export interface Bevaegelse {
  type: BevaegelsesType;
  vare_id: number | string;
  antal: number;
  note: string | null;
  fra_sted_id: number | string | null;
  til_sted_id: number | string | null;
}

export interface NyVare {
  navn: string;
  el_nummer: string | null;
  ean: string | null;
  enhed: string | null;
  til_sted_id: number | string | null;
  antal: number;
}

export interface LagerHit {
  navn: string;
  el_nummer?: string | null;
  ean?: string | null;
  enhed?: string | null;
  kilde?: 'lager' | string;
}

export interface LagerHistorikRow {
  id: number | string;
  dato: string;
  type: string;
  antal: number;
  fra?: string | null;
  til?: string | null;
  note?: string | null;
  af?: string | null;
}

export interface PushTokenRegistration {
  token: string;
  device_name: string;
  platform: string;
}

// Voice relay.

export type RelayId = number | string;

export interface Station {
  session_id: RelayId;
  navn?: string | null;
  projekt: string;
  status?: string | null;
  aktiv: boolean;
  aabne_spoergsmaal: number;
  kan_lukkes: boolean;
  seneste_tekst?: string | null;
}

export interface SessionSpoergsmaal {
  id: RelayId;
  session_id: RelayId;
  status: string;
  resume: string;
  spoergsmaal: string;
  projekt: string;
  oprettet: string;
  svar_valgt?: { label: string } | null;
  svar_raw?: string | null;
}

/** The next question, or tom true when none waits. */
export type NaesteSpoergsmaal = (Partial<SessionSpoergsmaal> & { tom?: boolean }) | null;

export interface SvarResultat {
  error?: string | null;
  uklar?: boolean | null;
  svar_valgt?: { label: string } | null;
  svar_raw?: string | null;
  [key: string]: unknown;
}

export interface FeedPost {
  id: RelayId;
  session_id: RelayId;
  oprettet: string;
  kilde: string;
  tekst: string;
  tale?: string | null;
  oplaes?: boolean | null;
  vigtighed: number;
}

export interface SekretaerPost {
  id: RelayId;
  tale: string;
  tekst: string;
  svar_type: string;
  antal_ventende: number;
}

export interface AfventendeKommando {
  id: RelayId;
  beskrivelse?: string | null;
  kommando: string;
}

/** A station's answer or waiting post, shown among the overview's latest messages. */
export interface Melding extends FeedPost {
  stationNavn: string;
}

/** The target of a free dictation: a station, or the secretary. */
export interface SamtaleMaal {
  sessionId: RelayId | null;
  navn: string;
  sekretaer?: boolean;
}

/** The dictation control handed to both station screens. */
export interface Samtale {
  aktiv: boolean;
  maal: SamtaleMaal | null;
  kanStarte: boolean;
  onStart: (sessionId: RelayId | null, navn: string) => void;
  onSend: () => void;
  onAnnuller: () => void;
  statusTekst?: string | null;
}

export interface TtsLyd {
  audio_base64: string;
  mime_type?: string | null;
}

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
