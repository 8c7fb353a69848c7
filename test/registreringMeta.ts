import type { RegistreringMeta } from '../lib/sync/queue';

/** A photo registration on Havnehuset with nothing filled in, but for the fields given. */
export const registreringMeta = (fields: Partial<RegistreringMeta> = {}): RegistreringMeta => ({
  locationId: 101,
  type: 'foto',
  note: '',
  tags: '',
  nodeId: null,
  albumId: null,
  assignedTo: null,
  dueDate: null,
  ...fields,
});
