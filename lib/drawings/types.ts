/** Records of the drawings tree, its files, cable lists and the material catalogue. */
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
