/** The request methods; the method sent is the upper-case name. */
export class HttpMethod {
  static readonly get = new HttpMethod('get');
  static readonly post = new HttpMethod('post');
  static readonly delete = new HttpMethod('delete');
  static readonly put = new HttpMethod('put');
  static readonly patch = new HttpMethod('patch');
  /**
   * Stays below the five constants: static fields are set in source order, so a list placed above
   * them would hold undefined.
   */
  static readonly values: readonly HttpMethod[] = [
    HttpMethod.get,
    HttpMethod.post,
    HttpMethod.delete,
    HttpMethod.put,
    HttpMethod.patch,
  ];

  /**
   * Private, so no further instances can be made outside and methods can be compared with ===.
   */
  private constructor(readonly name: 'get' | 'post' | 'delete' | 'put' | 'patch') {}

  /** "GET", "POST", … */
  get wire(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}
