import { type KeyValueStorage, createLocalStorage } from "../hosts/storage";

let backend: KeyValueStorage | null = null;

function current(): KeyValueStorage {
  backend ??= createLocalStorage();
  return backend;
}

/** The engine's local storage of text values (numbers and flags are stored as their text). */
export const storage = {
  getItem(key: string): string | null {
    return current().getItem(key);
  },
  setItem(key: string, value: string | number | boolean): void {
    current().setItem(key, String(value));
  },
  removeItem(key: string): void {
    current().removeItem(key);
  },
  clear(): void {
    current().clear();
  },
  keys(): string[] {
    return current().keys();
  },
  /** Replaces where values are kept (a host's own storage, or a fresh memory in tests). */
  setBackend(next: KeyValueStorage): void {
    backend = next;
  },
  getBackend(): KeyValueStorage {
    return current();
  },
};
