/** Records of the offline download. */
/** Progress of an offline download run: tasks done, tasks in all, bytes fetched so far. */
export interface HenteFremdrift {
  hentet: number;
  total: number;
  bytes: number;
}
