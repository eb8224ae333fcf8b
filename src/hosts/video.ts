/**
 * The page's own video player for a full-screen clip, with a skip button at the top right. Nothing here
 * exists in the mini-game runtime or in Node, where `page_video` gives undefined.
 */

export interface PageVideo {
  /** Loads the clip at the path (relative to the page); `done` gets null once it can play, else the error. */
  load(path: string, done: (error: Error | null) => void): void;
  play(): void;
  on_ended(callback: () => void): void;
  /** Hides the game's drawing surface; the function shows it again. */
  hide_surface(): () => void;
  /** Adds the page's skip button (id "videoButton"); its click runs the callback. */
  add_skip_button(on_click: () => void): void;
  hide_skip_button(): void;
  /** Removes the player and the skip button from the page. */
  remove(): void;
}

export type PageVideoFactory = () => PageVideo | undefined;

const SKIP_BUTTON_ID = "videoButton";

function browser_video(): PageVideo | undefined {
  if (typeof document === "undefined") return undefined;
  const video = document.createElement("video");
  video.setAttribute("playsinline", "");
  Object.assign(video.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "100%",
    height: "100%",
    background: "#000",
    zIndex: "1000",
    display: "none",
  });
  document.body.appendChild(video);
  const surface = (): HTMLElement | null => document.querySelector<HTMLElement>(".brax-frame");
  return {
    load(path, done) {
      const ok = (): void => {
        video.removeEventListener("error", fail);
        done(null);
      };
      const fail = (): void => {
        video.removeEventListener("canplay", ok);
        done(new Error(`the clip "${path}" could not be loaded`));
      };
      video.addEventListener("canplay", ok, { once: true });
      video.addEventListener("error", fail, { once: true });
      video.src = path;
      video.load();
    },
    play() {
      video.style.display = "block";
      void video.play().catch(() => undefined);
    },
    on_ended(callback) {
      video.addEventListener("ended", callback, { once: true });
    },
    hide_surface() {
      const element = surface();
      const visibility = element?.style.visibility ?? "";
      if (element) element.style.visibility = "hidden";
      return () => {
        if (element) element.style.visibility = visibility;
      };
    },
    add_skip_button(on_click) {
      document.getElementById(SKIP_BUTTON_ID)?.remove();
      const button = document.createElement("img");
      button.id = SKIP_BUTTON_ID;
      button.src = "./skip.png";
      button.alt = "skip";
      Object.assign(button.style, {
        position: "fixed",
        top: "5px",
        right: "5px",
        width: "95px",
        height: "32px",
        zIndex: "1001",
        cursor: "pointer",
      });
      button.addEventListener("click", on_click);
      document.body.appendChild(button);
    },
    hide_skip_button() {
      const button = document.getElementById(SKIP_BUTTON_ID);
      if (button) button.style.display = "none";
    },
    remove() {
      video.pause();
      video.remove();
      document.getElementById(SKIP_BUTTON_ID)?.remove();
    },
  };
}

let factory: PageVideoFactory = browser_video;

export function page_video(): PageVideo | undefined {
  return factory();
}

/** Replaces the player (a fake in tests). */
export function set_page_video(next: PageVideoFactory): void {
  factory = next;
}
