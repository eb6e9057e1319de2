import { encodeJson } from '../../platform/json';

/** The parameters of a share that the host carries out. */
export class ShareJsParams {
  constructor(
    readonly type: number,
    readonly channel: number,
    readonly title: string,
    readonly desc: string,
    readonly link: string,
    readonly imgUrl: string,
    readonly hasToast: boolean,
  ) {}

  /** A JSON text, as the host's share action takes it. */
  toJson(): string {
    return encodeJson({
      title: this.title,
      desc: this.desc,
      link: this.link,
      type: this.type,
      channel: this.channel,
      hasToast: this.hasToast,
      imgUrl: this.imgUrl,
    });
  }
}
