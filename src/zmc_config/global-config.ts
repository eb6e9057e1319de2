/** Which set of endpoints the clients use. */
export enum Env {
  dev = 'Env.dev',
  prod = 'Env.prod',
}

export class GlobalConfig {
  /** The entry switches to production before any client reads it. */
  static currEnv: Env = Env.dev;
}
