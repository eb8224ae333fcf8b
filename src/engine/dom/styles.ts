/**
 * The family that draws what the device fonts may lack: the full-width forms and the few Chinese
 * characters the phrase tables use (a subset of Droid Sans Fallback, Apache License 2.0, beside it in
 * assets/fonts/). The resource folder is served beside the pages, and the unicode range keeps the file
 * from loading until such a character is drawn.
 */
export const FALLBACK_FONT = "brax-fallback";

/** The renderer's own style sheet (element classes it creates; nothing of the page is touched). */
export const RENDERER_CSS = `
@font-face { font-family: "${FALLBACK_FONT}"; src: url("fonts/fallback.woff") format("woff");
  unicode-range: U+2026, U+3000-303F, U+4E00-9FFF, U+FF00-FFEF; }
.brax-frame { position: absolute; overflow: hidden; transform-origin: 0 0; background: #101418;
  user-select: none; -webkit-user-select: none; touch-action: none; }
.brax-node { position: absolute; box-sizing: border-box; pointer-events: none; }
.brax-node.brax-target { pointer-events: auto; cursor: pointer; }
.brax-node.brax-scroll { pointer-events: auto; scrollbar-width: none; touch-action: pan-x pan-y; }
.brax-node.brax-scroll::-webkit-scrollbar { display: none; }
.brax-node.brax-scroll.brax-pass { pointer-events: none; }
.brax-label, .brax-richtext { position: absolute; inset: 0; display: flex; flex-direction: column;
  color: #fff; overflow-wrap: anywhere; }
.brax-richtext { display: block; white-space: pre-wrap; }
.brax-label-text { flex: none; }
.brax-sprite, .brax-skeleton { position: absolute; inset: 0; }
.brax-missing { position: absolute; inset: 0; display: flex; align-items: flex-start; justify-content: flex-start;
  padding: 2px 4px; box-sizing: border-box;
  border: 1px dashed rgba(255,255,255,0.35); background: rgba(255,255,255,0.06); color: rgba(255,255,255,0.55);
  font: 11px/1.2 monospace; overflow: hidden; text-align: left; word-break: break-all; }
.brax-skeleton { display: flex; align-items: center; justify-content: center; color: rgba(255,255,255,0.4);
  font: 12px monospace; background-size: contain; background-repeat: no-repeat; background-position: center; }
.brax-rich-img { display: inline-block; vertical-align: middle; background-repeat: no-repeat; }
.brax-rich-img.brax-missing { position: static; }
.brax-link { cursor: pointer; pointer-events: auto; text-decoration: underline; }
.brax-editbox { position: absolute; inset: 0; width: 100%; height: 100%; box-sizing: border-box; pointer-events: auto;
  background: rgba(0,0,0,0.35); border: 1px solid rgba(255,255,255,0.3); padding: 0 8px; outline: none; }
`;
