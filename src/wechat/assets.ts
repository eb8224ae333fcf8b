/**
 * The resource folder inside the mini-game package. The start-up road's few files (configuration, launch
 * screen) travel in the main package under "assets/", everything else in the sub-package "client" under
 * "client/assets/". One manifest in the main package lists both, since a folder cannot be listed there
 * and the sub-package's files cannot be read before it is loaded.
 */
import type { AssetSource } from "../engine/asset_source";
import type { WxGameApi } from "../hosts/wechat_game";
import { utf8_decode, utf8_encode } from "../hosts/utf8";

export const PACKAGE_MANIFEST = "assets/asset-manifest.json";
export const MAIN_ASSETS = "assets/";
export const CLIENT_ASSETS = "client/assets/";

/** Where each resource file lies: "main" or "client". */
export interface PackageManifest {
  main: string[];
  client: string[];
}

export function parsePackageManifest(value: unknown): PackageManifest {
  const list = (v: unknown, what: string): string[] => {
    if (!Array.isArray(v) || !v.every((f) => typeof f === "string"))
      throw new Error(`${PACKAGE_MANIFEST}: ${what} is not a list of file names`);
    return v as string[];
  };
  const record = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  return { main: list(record.main, "main"), client: list(record.client, "client") };
}

export class PackageAssetSource implements AssetSource {
  private manifest: Promise<{ where: Map<string, string>; files: Set<string> }> | null = null;

  constructor(private readonly wx: WxGameApi) {}

  private read(path: string, encoding?: "utf8"): Promise<string | ArrayBuffer> {
    return new Promise((resolve, reject) =>
      this.wx.getFileSystemManager().readFile({
        filePath: path,
        ...(encoding ? { encoding } : {}),
        success: (result) => resolve(result.data),
        fail: (error) => reject(new Error(`${path}: ${error.errMsg ?? "cannot be read"}`)),
      }),
    );
  }

  private listing(): Promise<{ where: Map<string, string>; files: Set<string> }> {
    this.manifest ??= this.read(PACKAGE_MANIFEST, "utf8").then((text) => {
      const m = parsePackageManifest(JSON.parse(String(text)));
      const where = new Map<string, string>();
      for (const f of m.main) where.set(f, MAIN_ASSETS);
      for (const f of m.client) where.set(f, CLIENT_ASSETS);
      return { where, files: new Set(where.keys()) };
    });
    return this.manifest;
  }

  async files(): Promise<ReadonlySet<string>> {
    return (await this.listing()).files;
  }

  async readText(file: string): Promise<string | null> {
    const at = (await this.listing()).where.get(file);
    if (!at) return null;
    const data = await this.read(at + file, "utf8");
    return typeof data === "string" ? data : utf8_decode(new Uint8Array(data));
  }

  async readBinary(file: string): Promise<Uint8Array | null> {
    const at = (await this.listing()).where.get(file);
    if (!at) return null;
    const data = await this.read(at + file);
    return typeof data === "string" ? utf8_encode(data) : new Uint8Array(data);
  }

  /** A package path, which the runtime's pictures load from. Files the manifest does not hold are asked of the sub-package. */
  url(file: string): string {
    const at = this.known?.get(file) ?? CLIENT_ASSETS;
    return at + file;
  }

  private known: Map<string, string> | null = null;

  /** Reads the manifest once, so that `url` can answer at once. */
  async ready(): Promise<void> {
    this.known = (await this.listing()).where;
  }
}
