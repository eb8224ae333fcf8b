/** Local key-value storage of text: the browser's localStorage, or memory where there is none. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

interface WebStorage {
  readonly length: number;
  key(i: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * The page's localStorage. Private modes and full quotas make it throw: a write that fails is kept in
 * memory for the rest of the run (and logged), so the client goes on.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly fallback = new MemoryStorage();

  constructor(private readonly web: WebStorage) {}

  getItem(key: string): string | null {
    const kept = this.fallback.getItem(key);
    if (kept !== null) return kept;
    try {
      return this.web.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.web.setItem(key, String(value));
      this.fallback.removeItem(key);
    } catch (error) {
      console.error(`local storage refused "${key}"; kept in memory for this run`, error);
      this.fallback.setItem(key, String(value));
    }
  }

  removeItem(key: string): void {
    this.fallback.removeItem(key);
    try {
      this.web.removeItem(key);
    } catch {
      // nothing stored there
    }
  }

  clear(): void {
    this.fallback.clear();
    try {
      this.web.clear();
    } catch {
      // nothing stored there
    }
  }

  keys(): string[] {
    const out = new Set(this.fallback.keys());
    try {
      for (let i = 0; i < this.web.length; i++) {
        const k = this.web.key(i);
        if (k !== null) out.add(k);
      }
    } catch {
      // unreadable
    }
    return [...out];
  }
}

/** localStorage when the page has a usable one, else memory. */
export function createLocalStorage(): KeyValueStorage {
  try {
    const web = (globalThis as { localStorage?: WebStorage }).localStorage;
    if (web) {
      const probe = "__storage_probe__";
      web.setItem(probe, "1");
      web.removeItem(probe);
      return new BrowserStorage(web);
    }
  } catch {
    // fall through to memory
  }
  return new MemoryStorage();
}
