#!/usr/bin/env node
'use strict';
// Runs the demo API on its own: node demo-api/cli.js [--port 8080] [--static dist/web]
const path = require('node:path');

const { startDemoApi } = require('./server');

function arg(name, fallback) {
  // indexOf gives -1 for an absent flag, and index 0 holds the Node executable, so a flag that was
  // passed is above 0.
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

// The port comes from --port, then PORT, then 8080.
startDemoApi({
  port: Number(arg('port', process.env.PORT || 8080)),
  host: arg('host', '127.0.0.1'),
  staticDir: arg('static') ? path.resolve(arg('static')) : undefined,
}).then((api) => {
  console.log(`Halvix demo: app ${api.url}/  API ${api.base}`);
  console.log('Demo-logins (adgangskode, eller kode 123456 pr. e-mail):');
  for (const u of api.db.users) console.log(`  ${u.role.padEnd(16)} ${u.email.padEnd(22)} ${u.password}`);
});
