/**
 * The game's file cache on WeChat: the folder the cached game files live in, and the list of the files a
 * loader may take from it (a JSON map from file name to 1, kept as a file in that folder).
 */
import { logError } from "../../utils/log";
import { is_record } from "../callbacks";
import { read_text_file, type WxFileSystemManager } from "../../../hosts/wechat";

export const cache_folder_name = "gamecaches";
export const cached_list_name = "cached_files.json";
/** Above this many files the cache is thinned. */
export const cache_file_limit = 1000;

export type CachedList = Record<string, 1>;

export class WxFileCache {
  readonly folder: string;
  readonly list_path: string;

  constructor(
    private readonly fs: WxFileSystemManager,
    user_data_path: string,
    /** An even draw from [0, 1). */
    private readonly random: () => number,
  ) {
    this.folder = `${user_data_path}/${cache_folder_name}`;
    this.list_path = `${this.folder}/${cached_list_name}`;
  }

  /** The files in the cache folder, the list itself left out; none when the folder cannot be read. */
  files(): string[] {
    try {
      return this.fs.readdirSync(this.folder).filter((name) => name !== cached_list_name);
    } catch (error) {
      logError("cache folder cannot be read:", error);
      return [];
    }
  }

  read_list(): CachedList {
    try {
      const value: unknown = JSON.parse(read_text_file(this.fs, this.list_path));
      const list: CachedList = {};
      if (is_record(value)) for (const name of Object.keys(value)) list[name] = 1;
      return list;
    } catch {
      return {};
    }
  }

  write_list(list: CachedList): void {
    try {
      this.fs.writeFileSync(this.list_path, JSON.stringify(list), "utf8");
    } catch (error) {
      logError("cached-file list cannot be written:", error);
    }
  }

  /** Enters every file of the folder into the list (after a pack was unpacked into it). */
  add_all(): void {
    const list = this.read_list();
    for (const name of this.files()) list[name] = 1;
    this.write_list(list);
  }

  /**
   * Above the limit, each picture is deleted with a chance of 15 in 99 and taken off the list; the list is
   * written back whatever the count.
   */
  thin(): void {
    const files = this.files();
    const list = this.read_list();
    if (files.length > cache_file_limit) {
      for (const name of files) {
        if (!/\.(png|jpg)$/.test(name)) continue;
        const draw = Math.floor(this.random() * 99) + 1;
        if (draw > 15) continue;
        this.remove(name, list);
      }
    }
    this.write_list(list);
  }

  /** Deletes every cached file and empties the list. */
  clean_all(): void {
    const list = this.read_list();
    for (const name of this.files()) {
      this.remove(name, list);
    }
    this.write_list(list);
  }

  /** Deletes a cached file and its entry; a file that cannot be deleted keeps its entry. */
  private remove(name: string, list: CachedList): void {
    try {
      this.fs.unlinkSync(`${this.folder}/${name}`);
      delete list[name];
    } catch (error) {
      logError(`cached file ${name} cannot be deleted:`, error);
    }
  }
}
