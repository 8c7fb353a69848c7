'use strict';

function summary(l) {
  return {
    id: l.id,
    name: l.name,
    city: l.city,
    lat: l.lat,
    lng: l.lng,
    modules: l.modules,
    byggestroem_status: l.byggestroem_status,
  };
}

function register(router, db) {
  router.get('/locations', () => ({
    status: 200,
    json: {
      departments: db.departments.map((d) => ({
        id: d.id,
        name: d.name,
        locations: db.locations.filter((l) => l.department_id === d.id).map(summary),
      })),
    },
  }));

  router.get('/location/:id', ({ params }) => {
    const l = db.locations.find((x) => String(x.id) === params.id);
    if (!l) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const dept = db.departments.find((d) => d.id === l.department_id);
    return {
      status: 200,
      json: {
        location: {
          id: l.id,
          name: l.name,
          prefix: l.prefix,
          sag_nr: l.sag_nr,
          rekv_nr: l.rekv_nr,
          address: l.address,
          zip: l.zip,
          city: l.city,
          latitude: l.latitude,
          longitude: l.longitude,
          map_url: l.map_url,
          access: l.access,
          safety: l.safety,
          notes: l.notes,
          department_id: l.department_id,
          department_name: dept ? dept.name : null,
        },
        delivery_methods: [
          { id: 1, name: 'Levering på pladsen', note: 'Hverdage 7-15, ring til byggelederen 30 min. før.' },
          { id: 2, name: 'Afhentning', note: 'Ved grossisten på Industrivej.' },
        ],
        contacts: [
          {
            id: 1,
            name: 'Peter Projektleder',
            role: 'Projektleder',
            phone: '+45 20 30 40 50',
            email: 'pl@halvix.demo',
          },
          {
            id: 2,
            name: 'Birgit Byggeleder',
            role: 'Byggeleder',
            phone: '+45 21 31 41 51',
            email: 'bl@byg.demo',
          },
        ],
      },
    };
  });
}

module.exports = { register };
