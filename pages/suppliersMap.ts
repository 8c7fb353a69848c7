/**
 * The supplier map page: a street map with the project and the nearby trade shops as pins. The page posts
 * "ready", "select" (a pin tapped), "link" (a link tapped, such as the map's credit) and "error" to the app, and highlights the pin that a "focus" message names.
 * The map library comes from a public CDN, pinned to one version and checked against its integrity digest,
 * so a changed or tampered file is refused and the page reports an error instead of running it.
 */
import type { LocationMaster, Supplier } from '../lib/project/types';

export const LEAFLET_CSS_URL = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css';
export const LEAFLET_CSS_SRI = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';
export const LEAFLET_JS_URL = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js';
export const LEAFLET_JS_SRI = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';
export const TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_SUBDOMAINS = ['a', 'b', 'c'];
// The tile service's usage policy asks for this credit on the map.
export const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-bidragydere';

/** The public origins the page loads from: the library's and each tile subdomain's. */
export const SUPPLIERS_MAP_ORIGINS: readonly string[] = [
  new URL(LEAFLET_JS_URL).origin,
  ...TILE_SUBDOMAINS.map((sub) => new URL(TILE_URL.replace('{s}', sub).replace(/\{[xyz]\}/g, '0')).origin),
];

export type SupplierMapMessage =
  | { type: 'ready' }
  | { type: 'select'; id: Supplier['id'] }
  | { type: 'link'; url: string }
  | { type: 'error'; message: string }
  | { type: 'focus'; id: Supplier['id'] };

export interface SupplierMapColors {
  bg: string;
  accent: string;
  project: string;
  selected: string;
}

/** The trade chains' pin colours; the theme names them for the app's own views. */
export const CHAIN_COLORS: Readonly<Record<string, string>> = {
  AO: '#1a1a1a',
  SOLAR: '#0077b6',
  LEMU: '#e63946',
  SANISTAAL: '#264653',
  AHLSELL: '#8338ec',
  MALMBERGS: '#2a9d8f',
  WEXOE: '#6a994e',
};
export const CHAIN_COLOR_OTHER = '#6c757d';

export function supplierChainColor(chain: string | null | undefined): string {
  const key = typeof chain === 'string' ? chain.toUpperCase() : '';
  return Object.prototype.hasOwnProperty.call(CHAIN_COLORS, key) ? CHAIN_COLORS[key] : CHAIN_COLOR_OTHER;
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** JSON that cannot close the script element it sits in. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

// Colours come from the app's palette, never from the server; still, only colour-like text goes into CSS.
const cssColor = (c: string) => (/^[#a-z0-9(),.%\s-]+$/i.test(c) ? c : 'gray');

export function buildSuppliersMapHtml(
  suppliers: readonly Supplier[] | null | undefined,
  project: Pick<LocationMaster, 'latitude' | 'longitude' | 'name'> | null | undefined,
  colors: SupplierMapColors,
): string {
  const placed = (suppliers ?? []).filter((s) => present(s.lat) && present(s.lng));
  const SUPPLIERS = placed.map((s, i) => ({
    id: s.id,
    lat: s.lat,
    lng: s.lng,
    nearest: i < 3,
    color: supplierChainColor(s.chain),
  }));
  const PROJECT =
    project && present(project.latitude) && present(project.longitude)
      ? {
          lat: project.latitude,
          lng: project.longitude,
          name: typeof project.name === 'string' && project.name !== '' ? project.name : null,
        }
      : null;
  const bg = cssColor(colors.bg);
  const accent = cssColor(colors.accent);
  const proj = cssColor(colors.project);
  const sel = cssColor(colors.selected);
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="${LEAFLET_CSS_URL}" integrity="${LEAFLET_CSS_SRI}" crossorigin="anonymous">
<style>
html,body,#map{margin:0;padding:0;width:100%;height:100%;background:${bg};}
.pin{width:14px;height:14px;border-radius:50%;border:2px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45);background:${accent};box-sizing:border-box;}
.pin.sel{width:20px;height:20px;background:${sel} !important;}
.proj{position:relative;width:22px;height:22px;}
.proj .dot{position:absolute;inset:0;border-radius:50%;background:${proj};border:3px solid #fff;outline:1px solid rgba(0,0,0,.5);box-sizing:border-box;}
.proj .ring{position:absolute;inset:0;border-radius:50%;background:${proj};animation:pulse 1.8s ease-out infinite;}
@keyframes pulse{from{transform:scale(.7);opacity:.9;}to{transform:scale(2.2);opacity:0;}}
.leaflet-marker-icon{overflow:visible;}
.leaflet-control-attribution{font-size:9px;line-height:1.3;padding:0 4px;}
</style></head>
<body><div id="map"></div>
<script src="${LEAFLET_JS_URL}" integrity="${LEAFLET_JS_SRI}" crossorigin="anonymous"></script>
<script>
var SUPPLIERS=${scriptJson(SUPPLIERS)};
var PROJECT=${scriptJson(PROJECT)};
function post(m){var ch=window.ReactNativeWebView;if(ch&&ch.postMessage){ch.postMessage(JSON.stringify(m));}}
// The view follows no link itself; a tap the user made is handed to the app, which opens allowed links.
document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a){return;}e.preventDefault();if(e.isTrusted){post({type:'link',url:a.href});}},true);
function escapeHtml(v){if(v===undefined||v===null){return '';}return String(v).replace(/&/g,'&amp;').replace(/</g,'&lt;').replace(/>/g,'&gt;').replace(/"/g,'&quot;').replace(/'/g,'&#39;');}
try{
var map=L.map('map',{zoomControl:false,attributionControl:true});
map.attributionControl.setPrefix(false);
L.tileLayer(${scriptJson(TILE_URL)},{maxZoom:19,subdomains:${scriptJson(TILE_SUBDOMAINS.join(''))},attribution:${scriptJson(TILE_ATTRIBUTION)}}).addTo(map);
function pinIcon(selected,color){
var size=selected?20:14;
return L.divIcon({className:'',html:'<div class="pin'+(selected?' sel':'')+'" style="background:'+color+'"></div>',iconSize:[size,size],iconAnchor:[size/2,size/2]});}
var projectIcon=L.divIcon({className:'',html:'<div class="proj"><div class="ring"></div><div class="dot"></div></div>',iconSize:[22,22],iconAnchor:[11,11]});
var frame=[],markers={},selectedId=null;
if(PROJECT!==null){
var pm=L.marker([PROJECT.lat,PROJECT.lng],{icon:projectIcon,zIndexOffset:1000}).addTo(map);
if(PROJECT.name){pm.bindPopup('<b>'+escapeHtml(PROJECT.name)+'</b><br><i>Projekt</i>');}
frame.push([PROJECT.lat,PROJECT.lng]);}
SUPPLIERS.forEach(function(s){
var m=L.marker([s.lat,s.lng],{icon:pinIcon(false,s.color)}).addTo(map);
m.on('click',function(){post({type:'select',id:s.id});});
markers[String(s.id)]={marker:m,color:s.color};
if(s.nearest){frame.push([s.lat,s.lng]);}});
if(frame.length>=2){map.fitBounds(frame,{padding:[28,28]});}
else if(frame.length===1){map.setView(frame[0],14);}
else{map.setView([56.2639,9.5018],6);}
function selectMarker(id,pan){
var old=selectedId===null?null:markers[String(selectedId)];
if(old){old.marker.setIcon(pinIcon(false,old.color));}
selectedId=id;
var cur=markers[String(id)];
if(cur){cur.marker.setIcon(pinIcon(true,cur.color));if(pan){map.panTo(cur.marker.getLatLng(),{animate:true});}}}
function handleMessage(e){
var m;try{m=JSON.parse(e.data);}catch(x){return;}
if(m&&m.type==='focus'){selectMarker(m.id,true);}}
document.addEventListener('message',handleMessage);
window.addEventListener('message',handleMessage);
window.addEventListener('resize',function(){map.invalidateSize();});
post({type:'ready'});
}catch(err){post({type:'error',message:String(err&&err.message?err.message:err)});}
</script></body></html>`;
}
