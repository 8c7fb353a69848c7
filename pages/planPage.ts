/**
 * The floor-plan page: a plan image with its rooms drawn as polygons, panned and pinch-zoomed by the page
 * itself, posting the id of a tapped room to the app as plain text. The page holds no text of its own; names,
 * counts and legends stay in the native screen around it.
 */
import type { PlanRoom } from '../lib/documentation/types';

/** The look of one room outline; the values go into the page as they are, so callers pass fixed colours. */
export interface PlanRoomStyle {
  fill: string;
  stroke: string;
  /** Outline width in screen pixels, the same at every zoom. */
  width: number;
}

/** The page's only message: the tapped room's id as text. */
export type PlanRoomTap = string;

export function esc(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The room a tap message names, by the id's text form; null when none does. */
export function planRoomTap<R extends PlanRoom>(
  rooms: readonly R[] | null | undefined,
  message: unknown,
): R | null {
  const text = String(message);
  return (rooms ?? []).find((r) => String(r.id) === text) ?? null;
}

const coord = (n: number) => (Number(n) * 100).toFixed(2);

function polygon(room: PlanRoom, style: PlanRoomStyle): string {
  const points = (room.shape ?? []).map(([x, y]) => `${coord(x)},${coord(y)}`).join(' ');
  return (
    `<polygon points="${points}" fill="${style.fill}" stroke="${style.stroke}" stroke-width="${style.width}"` +
    ` vector-effect="non-scaling-stroke" data-id="${esc(room.id)}"></polygon>`
  );
}

// Runs inside the page. Only the content layer's transform changes during a gesture; sizes are measured on
// image load and window resize.
const SCRIPT = `(function(){
var box=document.getElementById('vp'),layer=document.getElementById('cl'),img=document.getElementById('im');
var s=1,tx=0,ty=0,bw=0,bh=0,MIN=1,MAX=6;
var g={mode:'none',sx:0,sy:0,stx:0,sty:0,moved:false,t0:0,d0:1,s0:1,ax:0,ay:0};
function apply(){layer.style.transform='translate('+tx+'px,'+ty+'px) scale('+s+')';}
function clampAxis(t,v,c){return c<=v?(v-c)/2:Math.min(0,Math.max(v-c,t));}
function clamp(){tx=clampAxis(tx,box.clientWidth,bw*s);ty=clampAxis(ty,box.clientHeight,bh*s);}
function measure(){bw=layer.offsetWidth;bh=layer.offsetHeight;clamp();apply();}
function dist(a,b){var dx=a.clientX-b.clientX,dy=a.clientY-b.clientY;return Math.sqrt(dx*dx+dy*dy);}
function startPan(t,moved){g.mode='pan';g.sx=t.clientX;g.sy=t.clientY;g.stx=tx;g.sty=ty;g.moved=moved;g.t0=Date.now();}
if(img.complete&&img.naturalWidth){measure();}else{img.addEventListener('load',measure);}
window.addEventListener('resize',measure);
box.addEventListener('touchstart',function(e){
var t=e.touches;
if(t.length===1){startPan(t[0],false);}
else if(t.length>=2){var r=box.getBoundingClientRect();g.mode='pinch';g.d0=dist(t[0],t[1])||1;g.s0=s;
g.ax=(t[0].clientX+t[1].clientX)/2-r.left;g.ay=(t[0].clientY+t[1].clientY)/2-r.top;g.stx=tx;g.sty=ty;g.moved=true;}
},{passive:false});
box.addEventListener('touchmove',function(e){
e.preventDefault();var t=e.touches;
if(g.mode==='pinch'&&t.length>=2){
var ns=Math.min(MAX,Math.max(MIN,g.s0*dist(t[0],t[1])/g.d0)),k=ns/g.s0;
tx=g.ax-(g.ax-g.stx)*k;ty=g.ay-(g.ay-g.sty)*k;s=ns;clamp();apply();
}else if(g.mode==='pan'&&t.length===1){
var dx=t[0].clientX-g.sx,dy=t[0].clientY-g.sy;if(Math.abs(dx)+Math.abs(dy)>6){g.moved=true;}
tx=g.stx+dx;ty=g.sty+dy;clamp();apply();}
},{passive:false});
box.addEventListener('touchend',function(e){
var c=e.changedTouches;
if(g.mode==='pan'&&!g.moved&&Date.now()-g.t0<350&&c&&c.length>0){
var el=document.elementFromPoint(c[0].clientX,c[0].clientY),id=null;
while(el&&el.getAttribute){var v=el.getAttribute('data-id');if(v!==null){id=v;break;}el=el.parentNode;}
var ch=window.ReactNativeWebView;
if(id&&ch&&ch.postMessage){ch.postMessage(id);}
}
var left=e.touches.length;
if(left===0){g.mode='none';}else if(left===1){startPan(e.touches[0],true);}
},{passive:false});
})();`;

/** The complete page as text, image inline, so a web view shows it without file or network access. */
export function buildPlanHtml(
  base64: string,
  rooms: readonly PlanRoom[] | null | undefined,
  styleFor: (room: PlanRoom) => PlanRoomStyle,
): string {
  const polygons = (rooms ?? [])
    .filter((r) => Array.isArray(r.shape))
    .map((r) => polygon(r, styleFor(r)))
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    '<style>' +
    'html,body{margin:0;padding:0;background:#fff;overflow:hidden;}' +
    '#vp{position:fixed;left:0;top:0;right:0;bottom:0;overflow:hidden;touch-action:none;background:#fff;}' +
    '#cl{position:absolute;left:0;top:0;width:100%;transform-origin:0 0;}' +
    '#im{display:block;width:100%;height:auto;pointer-events:none;}' +
    '#ov{position:absolute;left:0;top:0;width:100%;height:100%;}' +
    '</style></head><body>' +
    '<div id="vp"><div id="cl">' +
    `<img id="im" alt="" src="data:image/jpeg;base64,${base64}">` +
    `<svg id="ov" viewBox="0 0 100 100" preserveAspectRatio="none">${polygons}</svg>` +
    '</div></div>' +
    `<script>${SCRIPT}</script>` +
    '</body></html>'
  );
}
