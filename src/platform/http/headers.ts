/**
 * Header map whose names compare without regard to case. Keeps the first spelling of each name
 * and the order names were added in; a name may carry several values (response headers).
 */
export class HttpHeaders {
  private readonly map = new Map<string, { name: string; values: string[] }>();

  constructor(init?: Record<string, unknown> | HttpHeaders | Iterable<[string, unknown]>) {
    if (!init) return;
    if (init instanceof HttpHeaders) {
      for (const [k, v] of init.map) this.map.set(k, { name: v.name, values: [...v.values] });
      return;
    }
    const entries =
      Symbol.iterator in Object(init) ? (init as Iterable<[string, unknown]>) : Object.entries(init);
    for (const [k, v] of entries) if (v !== undefined && v !== null) this.set(k, v);
  }

  /** Replaces every value of the name; the name moves to the end. */
  set(name: string, value: unknown): this {
    const key = name.toLowerCase();
    this.map.delete(key);
    this.map.set(key, { name, values: [String(value)] });
    return this;
  }

  add(name: string, value: unknown): this {
    const key = name.toLowerCase();
    const e = this.map.get(key);
    if (e) e.values.push(String(value));
    else this.map.set(key, { name, values: [String(value)] });
    return this;
  }

  /** The first value, or undefined. */
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.values[0];
  }

  list(name: string): string[] {
    return [...(this.map.get(name.toLowerCase())?.values ?? [])];
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.map.delete(name.toLowerCase());
  }

  get size(): number {
    return this.map.size;
  }

  /** Name (as first written) and its values joined by ", ". */
  *entries(): IterableIterator<[string, string]> {
    for (const { name, values } of this.map.values()) yield [name, values.join(', ')];
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.entries();
  }

  /** The names and values, leaving out the given names (for logs). */
  toRecord(omit: readonly string[] = []): Record<string, string | string[]> {
    const skip = new Set(omit.map((n) => n.toLowerCase()));
    const out: Record<string, string | string[]> = {};
    for (const [key, { name, values }] of this.map)
      if (!skip.has(key)) out[name] = values.length === 1 ? values[0] : [...values];
    return out;
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this);
  }
}
