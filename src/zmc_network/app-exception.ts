/*
 * Turns a failed request into an error holding a numeric code and a text for the user.
 * AppException.create chooses by failure kind: time-outs, cancellation and connection trouble get
 * fixed negative codes, while a bad response keeps its status as the code and looks its text up in
 * a table.
 */
import { RequestFailure, SocketFailure } from '../platform/http/types';

const STATUS_TEXTS: Record<number, string> = {
  400: '出错了，请升级到最新版本',
  401: '当前访问无效，请重新登录',
  403: '访问无效，请联系管理员',
  404: '服务异常，请稍后重试',
  405: '服务异常，请稍后重试',
  500: '服务异常，请稍后重试',
  502: '服务异常，请稍后重试',
  503: '服务异常，请稍后重试',
  505: '服务异常，请稍后重试',
  413: '请求次数过多，请稍后重试',
  429: '请求次数过多，请稍后重试',
  504: '请求超时，请稍后重试',
};

export const NETWORK_ERROR_TEXT = '网络异常';
export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络';

/** The error value of a failed request: a code and the text for the user. */
export class AppException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'AppException';
    this.code = code;
  }

  override toString(): string {
    return `${this.code}; ${this.message}`;
  }

  /** The code and text of a request failure. */
  static create(failure: RequestFailure): AppException {
    // The socket check matters only for connectionError and unknown, where it separates a network
    // fault from the general -1 case.
    const socket = failure.error instanceof SocketFailure;
    switch (failure.kind) {
      case 'connectionTimeout':
        return new AppException(-5, '连接超时');
      case 'sendTimeout':
        return new AppException(-6, '请求超时');
      case 'receiveTimeout':
        return new AppException(-7, '响应超时');
      case 'cancel':
        return new AppException(-4, '请求取消');
      case 'connectionError':
        return socket ? new AppException(-9, NO_NETWORK_TEXT) : new AppException(-1, NETWORK_ERROR_TEXT);
      case 'unknown':
        return socket ? new AppException(-8, '连接超时') : new AppException(-1, NETWORK_ERROR_TEXT);
      case 'badResponse': {
        const status = failure.response?.statusCode ?? -1;
        // The table wins over the server's own status text. The || also skips an empty status
        // text, so 501 without one ends at NETWORK_ERROR_TEXT.
        const text = STATUS_TEXTS[status] ?? (failure.response?.statusMessage || NETWORK_ERROR_TEXT);
        return new AppException(status, text);
      }
      default:
        return new AppException(-1, NETWORK_ERROR_TEXT);
    }
  }
}
