import { director, DirectorEvent } from "../director";
import { Node, NodeEvent } from "../node";
import { Dirty, type RenderObserver, renderHook } from "../render_hook";
import { Vec2 } from "../math";
import { screenFrame } from "../screen_frame";
import { dispatchTouch } from "../touch";
import type { SpriteFrame } from "../assets";
import { Label, HorizontalTextAlign, VerticalTextAlign, Overflow } from "../components/label";
import { LabelOutline } from "../components/label_outline";
import { RichText } from "../components/rich_text";
import { Sprite, SpriteType, coverRegion } from "../components/sprite";
import { Mask, MaskType } from "../components/mask";
import { type ScrollView, scrollViewOfView } from "../components/scroll_view";
import { EditBox, InputFlag, InputMode } from "../components/edit_box";
import { Skeleton } from "../components/skeleton";
import { buildRichText } from "./rich_text_dom";
import { FALLBACK_FONT, RENDERER_CSS } from "./styles";

interface Entry {
  el: HTMLDivElement;
  node: Node;
  /** The element that holds the node's own drawing (text, picture), below its children. */
  content: HTMLElement | null;
  contentKind: string;
  scrollView: ScrollView | null;
}

/**
 * Draws the running scene into the page: one positioned element per node inside a 720 x 1280 frame scaled
 * to fit the window. Each element carries `data-node-path` (names from the root joined by "/"). Text is
 * only ever set as text; rich text is built from our parser's runs. Touch targets take pointer events and
 * hand them to the engine as touches; scroll views are scroll containers; missing art is a box with its name.
 */
export class DomRenderer implements RenderObserver {
  readonly frame: HTMLDivElement;
  private readonly entries = new Map<Node, Entry>();
  private readonly byUuid = new Map<string, Node>();
  private readonly dirty = new Map<Node, number>();
  private scene: Node | null = null;
  private readonly pressed = new Map<number, Node>();
  /**
   * Pictures' natural sizes, by address, kept on purpose so a screen opened again lays its atlas regions
   * out at once; the oldest go past `KEPT_SIZES`, so a long session of new addresses cannot grow it.
   */
  private readonly textureSizes = new Map<string, { w: number; h: number } | "loading" | "failed">();
  /** The nodes waiting for a picture's size; only while it loads. */
  private readonly textureUsers = new Map<string, Set<Node>>();
  private scale = 1;
  private readonly unsubscribe: (() => void)[] = [];
  /** Labels drawn since the last fit, and labels that could not be measured because they were hidden. */
  private readonly toFit = new Set<Entry>();
  private readonly hiddenFits = new Set<Entry>();
  /** The entries drawn as scroll containers. */
  private readonly scrollEntries = new Set<Entry>();

  constructor(
    private readonly host: HTMLElement,
    private readonly doc: Document = host.ownerDocument,
  ) {
    this.frame = this.doc.createElement("div");
    this.frame.className = "brax-frame";
  }

  /** Starts drawing: subscribes to the tree and the frame loop, and listens to the window and the pointer. */
  attach(): this {
    if (!this.doc.getElementById("brax-renderer-css")) {
      const style = this.doc.createElement("style");
      style.id = "brax-renderer-css";
      style.textContent = RENDERER_CSS;
      this.doc.head.appendChild(style);
    }
    this.host.appendChild(this.frame);
    renderHook.add(this);
    const onFrame = (): void => this.flush();
    director.on(DirectorEvent.AFTER_FRAME, onFrame);
    director.on(DirectorEvent.AFTER_SCENE_LAUNCH, onFrame);
    this.unsubscribe.push(() => {
      director.off(DirectorEvent.AFTER_FRAME, onFrame);
      director.off(DirectorEvent.AFTER_SCENE_LAUNCH, onFrame);
    });
    const win = this.doc.defaultView;
    if (win) {
      const resize = (): void => this.fit();
      win.addEventListener("resize", resize);
      this.unsubscribe.push(() => win.removeEventListener("resize", resize));
    }
    const down = (e: PointerEvent): void => this.onPointerDown(e);
    const move = (e: PointerEvent): void => this.onPointerMove(e);
    const up = (e: PointerEvent): void => this.onPointerUp(e, false);
    const cancel = (e: PointerEvent): void => this.onPointerUp(e, true);
    this.frame.addEventListener("pointerdown", down);
    this.doc.addEventListener("pointermove", move);
    this.doc.addEventListener("pointerup", up);
    this.doc.addEventListener("pointercancel", cancel);
    this.unsubscribe.push(() => {
      this.frame.removeEventListener("pointerdown", down);
      this.doc.removeEventListener("pointermove", move);
      this.doc.removeEventListener("pointerup", up);
      this.doc.removeEventListener("pointercancel", cancel);
    });
    // a web font arriving changes every text's width
    const fonts = this.doc.fonts as (FontFaceSet & EventTarget) | undefined;
    if (fonts?.addEventListener) {
      const refit = (): void => {
        for (const e of this.entries.values()) if (e.contentKind === "label") this.toFit.add(e);
        this.fitLabels();
      };
      fonts.addEventListener("loadingdone", refit);
      this.unsubscribe.push(() => fonts.removeEventListener("loadingdone", refit));
    }
    this.fit();
    this.flush();
    return this;
  }

  detach(): void {
    renderHook.remove(this);
    for (const u of this.unsubscribe.splice(0)) u();
    this.frame.remove();
    this.entries.clear();
    this.byUuid.clear();
    this.dirty.clear();
    this.toFit.clear();
    this.hiddenFits.clear();
    this.scrollEntries.clear();
    this.scene = null;
  }

  nodeChanged(node: Node, flags: number): void {
    this.dirty.set(node, (this.dirty.get(node) ?? 0) | flags);
  }

  /** Scales the running frame to the window, keeping its proportions, centred (it fills a window of its shape). */
  fit(): void {
    const win = this.doc.defaultView;
    const { width: fw, height: fh } = screenFrame();
    const w = win?.innerWidth || fw;
    const h = win?.innerHeight || fh;
    this.scale = Math.min(w / fw, h / fh);
    this.frame.style.width = `${fw}px`;
    this.frame.style.height = `${fh}px`;
    this.frame.style.transform = `scale(${this.scale})`;
    this.frame.style.left = `${Math.max(0, (w - fw * this.scale) / 2)}px`;
    this.frame.style.top = `${Math.max(0, (h - fh * this.scale) / 2)}px`;
  }

  /** Applies every change since the last flush (the director calls it after each frame). */
  flush(): void {
    const scene = director.getScene();
    if (scene !== this.scene) {
      this.rebuild(scene);
      return;
    }
    if (!scene || this.dirty.size === 0) return;
    const changes = [...this.dirty];
    this.dirty.clear();
    let shown = false;
    // Tree changes first, so the other changes find their elements.
    for (const [node, flags] of changes) if (flags & Dirty.TREE) this.syncChildren(node);
    if (changes.some(([, f]) => f & Dirty.TREE)) this.syncScrolls();
    for (const [node, flags] of changes) {
      const entry = this.entries.get(node);
      if (!entry) continue;
      if (flags & Dirty.DESTROYED || !node.isValid) {
        entry.el.style.display = "none";
        continue;
      }
      if (flags & Dirty.NAME) this.setPaths(node);
      if (flags & Dirty.ACTIVE) {
        this.applyActive(entry);
        shown ||= node.active;
      }
      if (flags & (Dirty.TRANSFORM | Dirty.SIZE)) {
        this.place(entry);
        for (const c of node.children) {
          const ce = this.entries.get(c);
          if (ce) this.place(ce);
        }
      }
      if (flags & Dirty.STYLE) this.applyStyle(entry);
      if (flags & (Dirty.CONTENT | Dirty.SIZE | Dirty.STYLE)) this.applyContent(entry);
    }
    // labels drawn while hidden are measured once something is shown
    if (shown || changes.some(([, f]) => f & Dirty.TREE)) for (const e of this.hiddenFits) this.toFit.add(e);
    this.fitLabels();
  }

  /** The element drawn for a node, for tests and tools. */
  elementOf(node: Node): HTMLElement | null {
    return this.entries.get(node)?.el ?? null;
  }

  private rebuild(scene: Node | null): void {
    this.frame.replaceChildren();
    this.entries.clear();
    this.byUuid.clear();
    this.dirty.clear();
    this.toFit.clear();
    this.hiddenFits.clear();
    this.scrollEntries.clear();
    this.scene = scene;
    if (!scene) return;
    for (const c of scene.children) if (c.isValid) this.frame.appendChild(this.build(c));
    this.syncScrolls();
    this.fitLabels();
  }

  /** Elements built apart from the page scroll nowhere: their containers take their offsets once in it. */
  private syncScrolls(): void {
    for (const entry of this.scrollEntries) {
      const sv = entry.scrollView;
      if (!sv || !entry.node.isValid || this.entries.get(entry.node) !== entry)
        this.scrollEntries.delete(entry);
      else this.syncScrollPosition(entry.node, sv.getScrollOffset());
    }
  }

  private build(node: Node): HTMLDivElement {
    const el = this.doc.createElement("div");
    el.className = "brax-node";
    const entry: Entry = { el, node, content: null, contentKind: "", scrollView: null };
    this.entries.set(node, entry);
    this.byUuid.set(node.uuid, node);
    el.dataset.nodeUuid = node.uuid;
    el.dataset.nodePath = node.path;
    this.applyActive(entry);
    this.place(entry);
    this.applyStyle(entry);
    this.applyContent(entry);
    for (const c of node.children) if (c.isValid) el.appendChild(this.build(c));
    return el;
  }

  private syncChildren(parent: Node): void {
    const host = parent === this.scene ? this.frame : this.entries.get(parent)?.el;
    if (!host) return;
    const wanted = parent.children.filter((c) => c.isValid);
    const wantedSet = new Set(wanted);
    for (const child of Array.from(host.children)) {
      const uuid = (child as HTMLElement).dataset?.nodeUuid;
      if (!uuid) continue;
      const n = this.byUuid.get(uuid);
      if (!n || !wantedSet.has(n) || n.parent !== parent) this.drop(child as HTMLElement);
    }
    // Children come after the node's own content element, in tree order.
    const els = wanted.map((c) => {
      const existing = this.entries.get(c);
      if (!existing) return this.build(c);
      if (existing.el.parentElement !== host) {
        this.setPaths(c);
        this.place(existing);
      }
      return existing.el;
    });
    const current = Array.from(host.children).filter((e) => (e as HTMLElement).dataset?.nodeUuid);
    if (current.length !== els.length || current.some((e, i) => e !== els[i]))
      for (const el of els) host.appendChild(el);
  }

  private drop(el: HTMLElement): void {
    const walk = (e: Element): void => {
      const uuid = (e as HTMLElement).dataset?.nodeUuid;
      if (uuid) {
        const n = this.byUuid.get(uuid);
        // A node moved elsewhere keeps its element there.
        if (n && this.entries.get(n)?.el === e && (!n.isValid || !this.inScene(n))) {
          this.forget(n, this.entries.get(n)!);
        }
      }
      for (const c of Array.from(e.children)) walk(c);
    };
    walk(el);
    el.remove();
  }

  /** Lets go of a node that left the scene: nothing the renderer keeps may hold it or its element. */
  private forget(n: Node, entry: Entry): void {
    this.entries.delete(n);
    this.byUuid.delete(n.uuid);
    this.toFit.delete(entry);
    this.hiddenFits.delete(entry);
    this.scrollEntries.delete(entry);
    this.dirty.delete(n);
    for (const [id, pressed] of this.pressed) if (pressed === n) this.pressed.delete(id);
    for (const [url, users] of this.textureUsers) {
      users.delete(n);
      if (users.size === 0) this.textureUsers.delete(url);
    }
  }

  /** How much the renderer holds, for the leak checks: elements drawn and what its tables keep. */
  census(): Record<string, number> {
    return {
      elements: this.entries.size,
      waitingFits: this.hiddenFits.size + this.toFit.size,
      scrollers: this.scrollEntries.size,
      pictureWaits: this.textureUsers.size,
      pictureSizes: this.textureSizes.size,
    };
  }

  private inScene(n: Node): boolean {
    for (let p: Node | null = n; p; p = p.parent) if (p === this.scene) return true;
    return false;
  }

  private setPaths(node: Node): void {
    const e = this.entries.get(node);
    if (e) e.el.dataset.nodePath = node.path;
    for (const c of node.children) this.setPaths(c);
  }

  private applyActive(entry: Entry): void {
    entry.el.style.display = entry.node.active ? "" : "none";
  }

  private place(entry: Entry): void {
    const n = entry.node;
    const p = n.parent;
    const rootChild = !p || p === this.scene;
    const pw = rootChild ? screenFrame().width : p.width;
    const ph = rootChild ? screenFrame().height : p.height;
    const pax = rootChild ? 0 : p.anchorX;
    const pay = rootChild ? 0 : p.anchorY;
    let left = pax * pw + n.x - n.anchorX * n.width;
    let top = (1 - pay) * ph - n.y - (1 - n.anchorY) * n.height;
    // Scroll content is drawn where it sits unscrolled; the container's own scroll position does the rest.
    const sv = p ? scrollViewOfView(p) : null;
    const scrolled = sv && sv.content === n ? sv.getScrollOffset() : null;
    if (scrolled) {
      left += scrolled.x;
      top += scrolled.y;
    }
    const s = entry.el.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${n.width}px`;
    s.height = `${n.height}px`;
    s.transformOrigin = `${n.anchorX * 100}% ${(1 - n.anchorY) * 100}%`;
    s.transform =
      n.angle !== 0 || n.scaleX !== 1 || n.scaleY !== 1
        ? `rotate(${-n.angle}deg) scale(${n.scaleX}, ${n.scaleY})`
        : "";
    s.zIndex = "";
    // once the content has its size, else the container cannot scroll that far yet
    if (scrolled) this.syncScrollPosition(p as Node, scrolled);
  }

  private applyStyle(entry: Entry): void {
    const o = entry.node.opacity;
    entry.el.style.opacity = o === 255 ? "" : String(o / 255);
  }

  private syncScrollPosition(view: Node, o: Vec2): void {
    const el = this.entries.get(view)?.el;
    if (!el) return;
    if (Math.abs(el.scrollTop - o.y) > 0.5) el.scrollTop = o.y;
    if (Math.abs(el.scrollLeft - o.x) > 0.5) el.scrollLeft = o.x;
  }

  private applyContent(entry: Entry): void {
    const n = entry.node;
    const el = entry.el;
    el.classList.toggle("brax-target", n.isTouchTarget);
    const mask = n.getComponent(Mask);
    const sv = scrollViewOfView(n);
    el.classList.toggle("brax-pass", !!sv && !sv.swallowTouches);
    if (sv) this.makeScrollContainer(entry, sv);
    else this.applyMask(el, mask?.enabledInHierarchy ? mask : null, n);

    const edit = n.getComponent(EditBox);
    const label = n.getComponent(Label);
    const rich = n.getComponent(RichText);
    const sprite = n.getComponent(Sprite);
    const skeleton = n.getComponent(Skeleton);
    if (edit) this.drawEditBox(entry, edit);
    else if (rich) this.drawRichText(entry, rich);
    else if (label) this.drawLabel(entry, label);
    else if (sprite) this.drawSprite(entry, sprite);
    else if (skeleton) this.drawSkeleton(entry, skeleton);
    else this.setContent(entry, "", null);
  }

  /**
   * A mask cuts the subtree to its box or the ellipse in it; inverted, the subtree shows only outside it
   * (the hole lets pointers through too). An image mask cuts to its picture's opaque part; inverted, it
   * cuts a hole of its box.
   */
  private applyMask(el: HTMLElement, mask: Mask | null, n: Node): void {
    const s = el.style;
    const frame = mask?.type === MaskType.IMAGE_STENCIL ? mask.spriteFrame : null;
    const tex = frame && frame.isValid && !frame.missing ? frame.getTexture() : null;
    const picture = !!tex && !mask!.inverted;
    s.overflow = mask && !mask.inverted ? "hidden" : "";
    s.borderRadius = mask?.type === MaskType.ELLIPSE && !mask.inverted ? "50%" : "";
    s.clipPath = mask?.inverted ? holePolygon(mask.type === MaskType.ELLIPSE) : "";
    s.setProperty("mask-image", picture ? cssUrl(tex.url) : "");
    s.setProperty("mask-repeat", picture ? "no-repeat" : "");
    if (!picture) {
      s.setProperty("mask-size", "");
      s.setProperty("mask-position", "");
      return;
    }
    const place = this.framePlacement(frame!, n.width, n.height, n);
    s.setProperty("mask-size", place.size);
    s.setProperty("mask-position", place.position);
  }

  private makeScrollContainer(entry: Entry, sv: ScrollView): void {
    if (entry.scrollView === sv) return;
    entry.scrollView = sv;
    this.scrollEntries.add(entry);
    const el = entry.el;
    el.classList.add("brax-scroll");
    el.style.overflowX = sv.horizontal ? "auto" : "hidden";
    el.style.overflowY = sv.vertical ? "auto" : "hidden";
    el.addEventListener("scroll", () => {
      const o = sv.getScrollOffset();
      if (Math.abs(o.x - el.scrollLeft) > 0.5 || Math.abs(o.y - el.scrollTop) > 0.5)
        sv._setOffsetFromRenderer(el.scrollLeft, el.scrollTop);
    });
  }

  /** Replaces the node's own content element when its kind changes; returns it. */
  private setContent<K extends keyof HTMLElementTagNameMap>(
    entry: Entry,
    kind: string,
    tag: K | null,
  ): HTMLElementTagNameMap[K] | null {
    if (entry.contentKind === kind && entry.content) return entry.content as HTMLElementTagNameMap[K];
    entry.content?.remove();
    entry.content = null;
    entry.contentKind = kind;
    if (!tag) return null;
    const c = this.doc.createElement(tag);
    c.className = `brax-${kind}`;
    entry.el.insertBefore(c, entry.el.firstChild);
    entry.content = c;
    return c;
  }

  private drawLabel(entry: Entry, label: Label): void {
    const box = this.setContent(entry, "label", "div") as HTMLDivElement;
    const n = entry.node;
    // the text sits in its own element, so its size can be told from the box's
    let text = box.firstElementChild as HTMLSpanElement | null;
    if (!text) {
      text = this.doc.createElement("span");
      text.className = "brax-label-text";
      box.appendChild(text);
    }
    // an inactive node hides its whole element; a label switched off shows no text in it
    const shown = label.enabled ? label.string : "";
    if (text.textContent !== shown) text.textContent = shown;
    const s = box.style;
    s.fontSize = `${label.fontSize}px`;
    s.lineHeight = `${label.lineHeight}px`;
    s.fontFamily = cssFontFamily(label.fontFamily);
    s.fontWeight = label.enableBold ? "bold" : "";
    s.fontStyle = label.enableItalic ? "italic" : "";
    s.textDecoration = label.enableUnderline ? "underline" : "";
    s.color = n.color.toCss();
    s.textAlign =
      label.horizontalAlign === HorizontalTextAlign.LEFT
        ? "left"
        : label.horizontalAlign === HorizontalTextAlign.RIGHT
          ? "right"
          : "center";
    s.justifyContent =
      label.verticalAlign === VerticalTextAlign.TOP
        ? "flex-start"
        : label.verticalAlign === VerticalTextAlign.BOTTOM
          ? "flex-end"
          : "center";
    s.whiteSpace = label.enableWrapText && label.overflow !== Overflow.NONE ? "pre-wrap" : "pre";
    s.overflow = label.overflow === Overflow.CLAMP ? "hidden" : "visible";
    const outline = n.getComponent(LabelOutline);
    if (outline?.enabledInHierarchy) {
      const c = outline.color.toCss();
      const w = outline.width;
      s.textShadow = `${w}px 0 ${c}, -${w}px 0 ${c}, 0 ${w}px ${c}, 0 -${w}px ${c}`;
    } else s.textShadow = "";
    s.filter = label.isGray ? "grayscale(1)" : "";
    box.dataset.fit = "";
    if (label.overflow !== Overflow.CLAMP) this.toFit.add(entry);
  }

  /**
   * Clip cuts the text at its box (set when drawn). Every other mode keeps the whole text inside the
   * node: shrink by definition, and the modes where the engine sized the node from its text estimate
   * too, since the page's fonts are a little wider or narrower than that estimate. The font steps down
   * until the text fits; text that fits at no readable size is clipped. All labels are measured together,
   * a round at a time, so a screen costs a few layouts rather than one per label.
   */
  private fitLabels(): void {
    let pending: { entry: Entry; box: HTMLElement; text: HTMLElement; label: Label; size: number }[] = [];
    for (const entry of this.toFit) {
      const label = entry.node.getComponent(Label);
      const box = entry.content;
      const text = box?.firstElementChild as HTMLElement | null;
      if (!label || !box || !text || entry.contentKind !== "label" || !entry.node.isValid) {
        this.hiddenFits.delete(entry);
        continue;
      }
      pending.push({ entry, box, text, label, size: label.fontSize });
    }
    this.toFit.clear();
    for (let round = 0; round < 8 && pending.length; round++) {
      const next: typeof pending = [];
      for (const p of pending) {
        this.hiddenFits.delete(p.entry);
        if (!p.box.isConnected || p.box.getClientRects().length === 0) {
          this.hiddenFits.add(p.entry);
          continue;
        }
        const bw = p.box.clientWidth;
        const bh = p.box.clientHeight;
        const tw = p.text.scrollWidth;
        const th = p.text.offsetHeight;
        if ((tw <= bw + 1 && th <= bh + 1) || bw === 0 || bh === 0) continue;
        const ratio = Math.min(tw > bw ? bw / tw : 1, th > bh ? bh / th : 1);
        const size = Math.floor(Math.min(p.size * ratio, p.size - 0.5) * 2) / 2;
        if (size < MIN_FIT_FONT) {
          p.box.style.overflow = "hidden";
          p.box.dataset.fit = "clipped";
          continue;
        }
        p.size = size;
        next.push(p);
      }
      for (const p of next) {
        p.box.style.fontSize = `${p.size}px`;
        p.box.style.lineHeight = `${(p.label.lineHeight * p.size) / p.label.fontSize}px`;
        p.box.dataset.fit = "shrunk";
      }
      pending = next;
    }
    for (const p of pending) {
      p.box.style.overflow = "hidden";
      p.box.dataset.fit = "clipped";
    }
  }

  private drawRichText(entry: Entry, rich: RichText): void {
    const box = this.setContent(entry, "richtext", "div") as HTMLDivElement;
    const s = box.style;
    s.fontSize = `${rich.fontSize}px`;
    s.lineHeight = `${rich.lineHeight}px`;
    s.fontFamily = cssFontFamily(rich.fontFamily);
    s.color = entry.node.color.toCss();
    s.textAlign =
      rich.horizontalAlign === HorizontalTextAlign.LEFT
        ? "left"
        : rich.horizontalAlign === HorizontalTextAlign.RIGHT
          ? "right"
          : "center";
    box.replaceChildren(
      buildRichText(this.doc, rich.segments, {
        frame: (name) => rich.imageAtlas?.getSpriteFrame(name) ?? null,
        textureSize: (url) => this.textureSize(url, entry.node),
        onLink: (handler, param, event) => rich.tapLink(handler, param, event),
      }),
    );
  }

  private drawSprite(entry: Entry, sprite: Sprite): void {
    const frame = sprite.spriteFrame;
    const n = entry.node;
    // drawn while its node is hidden too: showing the node again only changes its display
    if (!frame || !sprite.enabled) {
      this.setContent(entry, "", null);
      return;
    }
    if (frame.missing || !frame.isValid || !frame.getTexture()) {
      const box = this.setContent(entry, "missing", "div") as HTMLDivElement;
      box.textContent = frame.name || n.name;
      box.style.filter = sprite.isGray ? "grayscale(1)" : "";
      return;
    }
    const pic = this.setContent(entry, "sprite", "div") as HTMLDivElement;
    this.paintFrame(pic, frame, n.width, n.height, n, sprite.cover && sprite.type === SpriteType.SIMPLE);
    if (sprite.type === SpriteType.TILED) this.tileFrame(pic, frame, n);
    pic.style.filter = sprite.isGray ? "grayscale(1)" : "";
    const c = n.color;
    pic.style.opacity = c.a === 255 ? "" : String(c.a / 255);
  }

  /**
   * A skeleton shows its picture. One whose data has not come (or never will, for a fighter with no
   * figure) draws nothing; one whose data has no picture is a missing-art box, like a sprite's.
   */
  private drawSkeleton(entry: Entry, skeleton: Skeleton): void {
    const data = skeleton.skeletonData;
    if (!data) {
      this.setContent(entry, "", null);
      return;
    }
    const tex = data.textures[0];
    if (!tex) {
      const box = this.setContent(entry, "missing", "div") as HTMLDivElement;
      box.textContent = data.name || entry.node.name;
      return;
    }
    const box = this.setContent(entry, "skeleton", "div") as HTMLDivElement;
    box.style.backgroundImage = cssUrl(tex.url);
  }

  private drawEditBox(entry: Entry, edit: EditBox): void {
    // a box that takes any text takes line breaks too, so it is a text area
    const multi = edit.inputMode === InputMode.ANY;
    const kind = multi ? "editarea" : "editbox";
    let el = entry.content as HTMLInputElement | HTMLTextAreaElement | null;
    if (entry.contentKind !== kind || !el) {
      const made: HTMLInputElement | HTMLTextAreaElement = multi
        ? this.setContent(entry, kind, "textarea")!
        : this.setContent(entry, kind, "input")!;
      made.classList.add("brax-editbox");
      made.addEventListener("input", () => {
        edit._userInput(made.value);
        if (made.value !== edit.string) made.value = edit.string;
      });
      made.addEventListener("focus", () => edit.focus());
      made.addEventListener("blur", () => edit.blur());
      made.addEventListener("keydown", (e: Event) => {
        if ((e as KeyboardEvent).key === "Enter" && !multi) edit._userReturn();
      });
      el = made;
    }
    if (el instanceof HTMLInputElement) el.type = edit.inputFlag === InputFlag.PASSWORD ? "password" : "text";
    el.placeholder = edit.placeholder;
    if (el.value !== edit.string) el.value = edit.string;
    if (edit.maxLength >= 0) el.maxLength = edit.maxLength;
    else el.removeAttribute("maxlength");
    el.style.fontSize = `${edit.fontSize}px`;
    el.style.color = edit.fontColor.toCss();
  }

  /** Draws a frame (a whole picture or a region of an atlas) stretched over a w x h box. */
  private paintFrame(
    el: HTMLElement,
    frame: SpriteFrame,
    w: number,
    h: number,
    user: Node,
    cover = false,
  ): void {
    el.style.backgroundImage = cssUrl(frame.getTexture()!.url);
    el.style.backgroundRepeat = "no-repeat";
    const place = this.framePlacement(frame, w, h, user, cover);
    el.style.backgroundSize = place.size;
    el.style.backgroundPosition = place.position;
  }

  /** The CSS size and position that stretch a frame's region of its picture over a w x h box. */
  private framePlacement(
    frame: SpriteFrame,
    w: number,
    h: number,
    user: Node,
    cover = false,
  ): { size: string; position: string } {
    const tex = frame.getTexture()!;
    const whole =
      frame.rect.width === 0 ||
      frame.rect.height === 0 ||
      (frame.rect.x === 0 &&
        frame.rect.y === 0 &&
        frame.rect.width === tex.width &&
        frame.rect.height === tex.height);
    if (whole) return cover ? { size: "cover", position: "50% 50%" } : { size: "100% 100%", position: "0 0" };
    const r = cover ? coverRegion(frame.rect, w, h) : frame.rect;
    const size = this.textureSize(tex.url, user);
    const tw = tex.width || size?.w || 0;
    const th = tex.height || size?.h || 0;
    if (!tw || !th) return { size: "", position: `${-r.x}px ${-r.y}px` };
    const kx = w / r.width;
    const ky = h / r.height;
    return { size: `${tw * kx}px ${th * ky}px`, position: `${-r.x * kx}px ${-r.y * ky}px` };
  }

  /**
   * A tiled frame repeats at its picture's own size from the box's top left. A region of an atlas cannot
   * repeat as a page background, so it stays stretched.
   */
  private tileFrame(el: HTMLElement, frame: SpriteFrame, user: Node): void {
    const tex = frame.getTexture()!;
    const r = frame.rect;
    const natural = this.textureSize(tex.url, user);
    const tw = tex.width || natural?.w || 0;
    const th = tex.height || natural?.h || 0;
    const whole =
      r.width === 0 || r.height === 0 || (r.x === 0 && r.y === 0 && r.width === tw && r.height === th);
    if (!whole || !tw || !th) return;
    el.style.backgroundRepeat = "repeat";
    el.style.backgroundSize = `${tw}px ${th}px`;
    el.style.backgroundPosition = "0 0";
  }

  /** A texture's natural size, once known; the first ask loads it and redraws its users. */
  private textureSize(url: string, user: Node): { w: number; h: number } | null {
    const known = this.textureSizes.get(url);
    if (known === "failed") return null;
    if (known && known !== "loading") {
      // the most recently asked for stays longest
      this.textureSizes.delete(url);
      this.textureSizes.set(url, known);
      return known;
    }
    let users = this.textureUsers.get(url);
    if (!users) this.textureUsers.set(url, (users = new Set()));
    users.add(user);
    if (!known) {
      this.textureSizes.set(url, "loading");
      const img = new (this.doc.defaultView as Window & typeof globalThis).Image();
      const settled = (size: { w: number; h: number } | "failed"): void => {
        img.onload = img.onerror = null;
        this.textureSizes.set(url, size);
        for (const old of this.textureSizes.keys()) {
          if (this.textureSizes.size <= KEPT_SIZES) break;
          if (this.textureSizes.get(old) !== "loading") this.textureSizes.delete(old);
        }
        const waiting = this.textureUsers.get(url);
        this.textureUsers.delete(url);
        if (size === "failed") return;
        for (const u of waiting ?? []) if (u.isValid) this.nodeChanged(u, Dirty.CONTENT);
        this.flush();
      };
      img.onload = () => settled({ w: img.naturalWidth, h: img.naturalHeight });
      img.onerror = () => settled("failed");
      img.src = url;
    }
    return null;
  }

  // ---- pointer → touches ---------------------------------------------------------------------

  private targetAt(e: PointerEvent): Node | null {
    let el = e.target as HTMLElement | null;
    while (el && el !== this.frame) {
      if (el.classList?.contains("brax-target")) {
        const n = this.byUuid.get(el.dataset.nodeUuid ?? "");
        if (n) return n;
      }
      el = el.parentElement;
    }
    return null;
  }

  private designPoint(e: { clientX: number; clientY: number }): Vec2 {
    const r = this.frame.getBoundingClientRect();
    const x = (e.clientX - r.left) / this.scale;
    const y = (e.clientY - r.top) / this.scale;
    return new Vec2(x, screenFrame().height - y);
  }

  private onPointerDown(e: PointerEvent): void {
    const node = this.targetAt(e);
    if (!node) return;
    this.pressed.set(e.pointerId, node);
    const at = this.designPoint(e);
    dispatchTouch(node, NodeEvent.TOUCH_START, at, at, e.pointerId);
    this.flush();
  }

  private onPointerMove(e: PointerEvent): void {
    const node = this.pressed.get(e.pointerId);
    if (!node) return;
    dispatchTouch(node, NodeEvent.TOUCH_MOVE, this.designPoint(e), undefined, e.pointerId);
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean): void {
    const node = this.pressed.get(e.pointerId);
    if (!node) return;
    this.pressed.delete(e.pointerId);
    const over = this.doc.elementFromPoint(e.clientX, e.clientY);
    const el = this.entries.get(node)?.el;
    const inside = !!el && !!over && el.contains(over);
    dispatchTouch(
      node,
      cancelled || !inside ? NodeEvent.TOUCH_CANCEL : NodeEvent.TOUCH_END,
      this.designPoint(e),
      undefined,
      e.pointerId,
    );
    this.flush();
  }
}

/** The picture sizes kept for pictures no longer loading (see `textureSizes`). */
const KEPT_SIZES = 512;

/** The smallest font a label is shrunk to; below it the text is clipped instead. */
const MIN_FIT_FONT = 8;

/**
 * A clip path that keeps everything but the node's box (or the ellipse in it): a plane reaching far past
 * the box, with the shape as a hole by the even-odd rule.
 */
function holePolygon(ellipse: boolean): string {
  const far = [
    "-100000px -100000px",
    "100000px -100000px",
    "100000px 100000px",
    "-100000px 100000px",
    "-100000px -100000px",
  ];
  const hole: string[] = [];
  if (ellipse)
    for (let i = 0; i <= HOLE_STEPS; i++) {
      const t = (2 * Math.PI * i) / HOLE_STEPS;
      hole.push(`${(50 + 50 * Math.cos(t)).toFixed(2)}% ${(50 + 50 * Math.sin(t)).toFixed(2)}%`);
    }
  else hole.push("0% 0%", "0% 100%", "100% 100%", "100% 0%", "0% 0%");
  return `polygon(evenodd, ${[...far, ...hole].join(", ")})`;
}

/** The corners of an inverted ellipse mask's hole. */
const HOLE_STEPS = 48;

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function cssFontFamily(name: string): string {
  const safe = name.replace(/["\\;{}<>]/g, "");
  // the device's Chinese fonts, then our own fallback, cover the full-width characters of the texts
  return `"${safe}", "Helvetica Neue", Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "${FALLBACK_FONT}", sans-serif`;
}

/** Starts the renderer on an element of the page. */
export function renderInto(host: HTMLElement): DomRenderer {
  return new DomRenderer(host).attach();
}
