/** The assistant package's settings: the package its image and animation assets come from. */
export class Config {
  private static _instance: Config | null = null;

  static get instance(): Config {
    return (Config._instance ??= new Config());
  }

  readonly packageName = 'zmb_ai';

  private constructor() {}
}
