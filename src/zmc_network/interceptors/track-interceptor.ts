import { next, type ErrorHookResult, type Interceptor } from '../../platform/http/client';
import { type RequestFailure } from '../../platform/http/types';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackErrorLogEvent } from '../../zmc_track/zmc-track-event';
import { isOwnerGone } from './marks';

/** Sends an error-log event for every failure that reaches it, without waiting. */
export class TrackInterceptor implements Interceptor {
  onError(failure: RequestFailure): ErrorHookResult {
    // a failure that nobody waits for any more is no error anyone sees
    if (isOwnerGone(failure.requestOptions)) return next(failure);
    const event = new ZmcTrackErrorLogEvent({
      url: failure.requestOptions.path,
      title: 'Module network error',
      errorType: '网络错误',
      errorCode: failure.response ? String(failure.response.statusCode) : 'null',
      errorMsg: `error:${String(failure.error)} message:${failure.message}; \n stackTrace:${failure.stackTrace}`,
    });
    void ZmcTrack.trackEvent(event);
    return next(failure);
  }
}
