import { director } from "./director";
import { resources } from "./resources";
import { type AssetSource, MemoryAssetSource } from "./asset_source";
import type { Scene } from "./node";
import { storage } from "./storage";
import { MemoryStorage } from "../hosts/storage";
import { audioEngine, RecordingAudioBackend } from "./audio";
import { setDevMode, setUncaughtErrorHandler, type UncaughtErrorHandler } from "./sys";

/**
 * A clean engine for a test: no scene, timers, actions or cached assets; memory storage, recording audio
 * and the given resource files. Returns a fresh running scene.
 */
export function resetEngine(files: Record<string, string | Uint8Array> | AssetSource = {}): Scene {
  director.reset();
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

/** Lets pending loads finish (asset reads are promises). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await resources.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}
