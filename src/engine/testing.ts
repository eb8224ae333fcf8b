import { director } from "./director";
import { resources } from "./resources";
import { type AssetSource, MemoryAssetSource } from "./asset_source";
import type { Scene } from "./node";
import { storage } from "./storage";
import { resetScreenFrame } from "./screen_frame";
import { MemoryStorage } from "../hosts/storage";
import { audioEngine, RecordingAudioBackend } from "./audio";
import { setDevMode, setUncaughtErrorHandler, type UncaughtErrorHandler } from "./sys";

/**
 * A clean engine for a test: no scene, timers, actions or cached assets; memory storage, recording audio
 * and the given resource files. Returns a fresh running scene.
 */
export function resetEngine(files: Record<string, string | Uint8Array> | AssetSource = {}): Scene {
  director.reset();
  resetScreenFrame();
  resources.releaseAll();
  const isSource = typeof (files as AssetSource).readText === "function";
  resources.setSource(
    isSource ? (files as AssetSource) : new MemoryAssetSource(files as Record<string, string>),
  );
  storage.setBackend(new MemoryStorage());
  audioEngine.setBackend(new RecordingAudioBackend());
  audioEngine.stopAll();
  setDevMode(true);
  return director.newScene("Scene");
}

/** Collects what the engine reports instead of logging it; returns the list and restores nothing. */
export function collectErrors(): { message: string; error: unknown }[] {
  const seen: { message: string; error: unknown }[] = [];
  const handler: UncaughtErrorHandler = (message, _s, _l, _c, error) => seen.push({ message, error });
  setUncaughtErrorHandler(handler);
  return seen;
}

/** An asset source whose reads wait while a file is held, so a test decides when a download ends. */
export class HeldSource implements AssetSource {
  private readonly held = new Map<string, { promise: Promise<void>; open: () => void }>();
  /** Every text read, in order. */
  readonly reads: string[] = [];
  /** Files whose reads fail (as a lost connection would). */
  readonly failing = new Set<string>();

  constructor(readonly inner: AssetSource) {}

  hold(file: string): void {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.held.set(file, { promise, open });
  }

  release(file: string): void {
    this.held.get(file)?.open();
    this.held.delete(file);
  }

  files(): Promise<ReadonlySet<string> | null> {
    return this.inner.files();
  }

  async readText(file: string): Promise<string | null> {
    this.reads.push(file);
    const gate = this.held.get(file);
    if (gate) await gate.promise;
    if (this.failing.has(file)) throw new Error(`connection lost reading ${file}`);
    return this.inner.readText(file);
  }

  readBinary(file: string): Promise<Uint8Array | null> {
    return this.inner.readBinary(file);
  }

  url(file: string): string {
    return this.inner.url(file);
  }
}

/** Lets pending loads finish (asset reads are promises). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await resources.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}
