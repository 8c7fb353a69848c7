/** The Greenland department's stock in the demo data: its depot and the own places of two of its projects. */
export const GL = 3;
export const DEPOT = 351;
export const NUUK = 352;
export const SISIMIUT = 353;
export const STEDER = [
  { id: DEPOT, navn: 'Lager Grønland', location_id: null },
  { id: NUUK, navn: 'Nuuk Havn', location_id: 301 },
  { id: SISIMIUT, navn: 'Sisimiut Skole', location_id: 302 },
];
