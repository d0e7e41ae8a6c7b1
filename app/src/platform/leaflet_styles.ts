/**
 * The rules the browser's map needs (panes, tiles, the pin, the popup, the zoom buttons), added to
 * the page when the first map is drawn, so no style sheet loads with the app. They go in through the
 * style sheet object, one rule at a time, which a Content-Security-Policy does not count as inline style.
 */
const RULES = [
  '.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}',
  '.leaflet-container{overflow:hidden;background:#dfe9d3;outline-offset:1px;font-family:sans-serif;font-size:12px;-webkit-tap-highlight-color:transparent}',
  '.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}',
  '.leaflet-marker-icon{display:block}',
  '.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}',
  '.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}',
  '.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}',
  '.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}',
  '.leaflet-tile{filter:inherit;visibility:hidden}',
  '.leaflet-tile-loaded{visibility:inherit}',
  '.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}',
  '.leaflet-pane{z-index:400}',
  '.leaflet-tile-pane{z-index:200}',
  '.leaflet-overlay-pane{z-index:400}',
  '.leaflet-marker-pane{z-index:600}',
  '.leaflet-tooltip-pane{z-index:650}',
  '.leaflet-popup-pane{z-index:700}',
  '.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}',
  '.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}',
  '.leaflet-top{top:0}',
  '.leaflet-right{right:0}',
  '.leaflet-bottom{bottom:0}',
  '.leaflet-left{left:0}',
  '.leaflet-top .leaflet-control{margin-top:10px}',
  '.leaflet-left .leaflet-control{margin-left:10px}',
  '.leaflet-fade-anim .leaflet-popup{opacity:0;transition:opacity .2s linear}',
  '.leaflet-fade-anim .leaflet-map-pane .leaflet-popup{opacity:1}',
  '.leaflet-zoom-animated{transform-origin:0 0}',
  '.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}',
  '.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}',
  '.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}',
  '.leaflet-interactive{cursor:pointer}',
  '.leaflet-grab{cursor:grab}',
  '.leaflet-dragging .leaflet-grab{cursor:move}',
  '.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}',
  '.leaflet-bar a{background:#fff;border-bottom:1px solid #ccc;width:30px;height:30px;line-height:30px;display:block;text-align:center;text-decoration:none;color:#000;font:bold 18px monospace}',
  '.leaflet-bar a:first-child{border-top-left-radius:4px;border-top-right-radius:4px}',
  '.leaflet-bar a:last-child{border-bottom-left-radius:4px;border-bottom-right-radius:4px;border-bottom:none}',
  '.leaflet-bar a.leaflet-disabled{cursor:default;background:#f4f4f4;color:#bbb}',
  '.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}',
  '.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:12px;background:#fff;color:#333;box-shadow:0 3px 14px rgba(0,0,0,.4)}',
  '.leaflet-popup-content{margin:10px 24px 10px 14px;line-height:1.3;font-size:13px;min-height:1px}',
  '.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}',
  '.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:#fff}',
  '.leaflet-container a.leaflet-popup-close-button{position:absolute;top:0;right:0;border:none;text-align:center;width:24px;height:24px;font:16px/24px Tahoma,Verdana,sans-serif;color:#757575;text-decoration:none;background:transparent}',
  '.harvio-map-pin{background:transparent;border:none}',
];

let added = false;

/** Adds the map's rules to the page once. */
export function addLeafletStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const element = document.createElement('style');
  element.setAttribute('data-owner', 'map');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const rule of RULES) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A rule this browser does not know is skipped; the others still apply.
    }
  }
}
