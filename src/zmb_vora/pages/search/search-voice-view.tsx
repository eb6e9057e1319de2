/*
 * Turns holding a button into a voice search. A press checks the microphone permission and starts
 * a recording on the shared speech client; a release on the button, or the time limit, sends it
 * for recognition, and a release elsewhere discards it. The client reports through a callback
 * object, which passes events to the search home's controller, and the overlay and button redraw
 * from that controller's state. The client holds a single callback, so the view sets it on mount
 * and the button sets it again before each recording. Most steps are asynchronous, hence the
 * repeated checks that the page still exists.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import {
  ZmcSoundRecognition,
  type SpeechRecognitionCallback,
} from '../../../zmc_speech_recognition/zmc-sound-recognition';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { Glyph, KitGlyphs, voraIcons } from '../../../zmc_ui_kit/icons/glyph';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { tr } from '../../common/i18n/lookup';
import { AudioWave } from '../../common/small_views/audio-wave';
import { GetPermissions } from '../../common/utils/get-permissions';
import { KeywordSource } from './entities/search-entities';
import { EMPTY_HIDE_MS, type ZELSearchHomeController } from './search-home-controller';
import css from './search-home.module.css';

/**
 * Counted from the moment the recording has started, not from the press.
 */
export const RECORDING_LIMIT_MS = 10_000;
/** The press counts as a long press after this. */
export const LONG_PRESS_MS = 500;
const SPIN_MS = 10_000;

/** Forwards the speech client's events to the search home's controller. */
export class SimpleSpeechRecognitionCallback implements SpeechRecognitionCallback {
  /**
   * The pending hide after an empty result, or null when none is waiting.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  constructor(private controller: ZELSearchHomeController | null) {}

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** The page went: nothing reaches the controller any more. */
  detach(): void {
    this.cancelHide();
    this.controller = null;
  }

  /**
   * Null once detached or once the controller has closed, so late events from the speech client
   * fall away through the optional calls.
   */
  private get live(): ZELSearchHomeController | null {
    const c = this.controller;
    return c && !c.isClosed ? c : null;
  }

  onStart(): void {
    // The hide timer of an earlier empty result would otherwise close the tips in the middle of
    // the new recording.
    this.cancelHide();
    this.live?.speechRecognitionResultStart();
  }
  onProgress(decibels: number | null): void {
    // A missing level counts as silence.
    this.live?.speechRecognitionVolumeChanged(decibels ?? 0);
  }
  onSuccess(text: string): void {
    const c = this.controller;
    if (!c || c.isClosed) return;
    // Ends the busy state for both outcomes; the button listens to that change and returns to its
    // idle text.
    c.setVoiceBusy(false);
    if (text !== '') {
      c.speechRecognitionResultSuccess(text);
      // after the fill, so the field's own notifications leave it at voice
      c.setKeywordSource(KeywordSource.voice);
    } else {
      c.setKeywordSource(KeywordSource.voice);
      c.speechRecognitionResultEmpty();
      // Clears an earlier timer first, so at most one hide is pending.
      this.cancelHide();
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        // Reads the field again instead of using c, so a detach in the meantime is respected.
        this.controller?.hideSpeechRecognitionTipsView();
      }, EMPTY_HIDE_MS);
    }
  }
  onFailure(): void {
    const c = this.controller;
    if (c && !c.isClosed) c.speechRecognitionResultError();
  }
  onCancelled(): void {
    const c = this.controller;
    if (c && !c.isClosed) c.speechRecognitionCancelled();
  }
}

/** The spinner of a running recognition; it turns for 10 s, then stands. */
export function VoiceAsr() {
  const icon = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = icon.current;
    // Without the Web Animations API the spinner is simply drawn standing still.
    if (!el || typeof el.animate !== 'function') return;
    // value -360 → 3600 over 10 s, turned by value ÷ 180 × 2 radians: -4 rad to 40 rad
    const a = el.animate([{ transform: 'rotate(-4rad)' }, { transform: 'rotate(40rad)' }], {
      duration: SPIN_MS,
      fill: 'forwards',
    });
    return () => a.cancel();
  }, []);
  return (
    <div className={css.asr} data-testid="voice-asr">
      <div ref={icon} className={css.asrIcon}>
        <Glyph icon={KitGlyphs.spinner} size={26} />
      </div>
      <div className={css.asrCaption}>识别中</div>
    </div>
  );
}

const permissions = new GetPermissions();

/** Hold to talk: press down starts a recording, release inside sends it, outside cancels. */
export const ZELSearchVoiceButton = observer(function ZELSearchVoiceButton({
  controller,
  callback,
}: {
  controller: ZELSearchHomeController;
  callback: SpeechRecognitionCallback;
}) {
  const ctx = usePageContext();
  const speech = ZmcSoundRecognition.instance;
  const [hint, setHint] = useState<{ text: string; icon: number }>({ text: '', icon: 0xe6a4 });
  const [buttonText, setButtonText] = useState(() => tr('string_search_touch_start_talk'));
  const pill = useRef<HTMLDivElement>(null);
  // Facts about the current press, kept in a ref because timers and late awaits must read the
  // newest values. inside tells whether the finger is on the button, recognised whether it was
  // held for LONG_PRESS_MS, sent whether the recording has gone to recognition, pointer which
  // finger counts, and start whether this press did start a recording.
  const press = useRef({
    inside: true,
    recognised: false,
    sent: false,
    pointer: -1,
    start: Promise.resolve(false),
  });
  const limitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Turns false on unmount; code after an await checks it before it touches state or sets timers.
  const alive = useRef(true);

  const cancelLimit = () => {
    if (limitTimer.current !== null) clearTimeout(limitTimer.current);
    limitTimer.current = null;
  };

  // the end of any voice input (result, nothing, error, cancel) brings the idle button back,
  // also when no finger-up came (a quick tap, a hold past the limit)
  useEffect(
    () =>
      reaction(
        () => controller.state.voiceBusy,
        (busy) => {
          // Only the change to idle resets the button; becoming busy leaves hint and text alone.
          if (busy) return;
          setHint({ text: '', icon: 0xe6a4 });
          setButtonText(tr('string_search_touch_start_talk'));
        },
      ),
    [controller],
  );

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, which would leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
      cancelLimit();
      if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
      // the recorder and any recognition end with the page
      void speech.dispose();
    };
  }, [speech]);

  // Reached from two sides, the limit timer and the finger going up, whichever comes first.
  const recognise = () => {
    // one recording is sent once
    if (press.current.sent) return;
    // Marked before any asynchronous work, so the other side can't slip in a second send.
    press.current.sent = true;
    controller.setVoiceBusy(true);
    // Gives the controller the means to abort this recognition.
    controller.recognitionSent(() => speech.cancelRecognition());
    // The promise serves only to log errors here; the recognised text reaches the controller
    // through the callback's onSuccess.
    void speech.getAudioEndText().catch((e) => Log.e('voice: recognition', e));
  };

  // Resolves to true only if this very press started a recording. fingerUp relies on that, so a
  // refused or failed press never sends or stops a recording that isn't its own.
  const pressDown = async (): Promise<boolean> => {
    press.current.inside = true;
    press.current.sent = false;
    // A limit still running from an earlier press would cut off and send the new recording too
    // soon.
    cancelLimit();
    let allowed = false;
    try {
      // If the check throws, allowed stays false and the user is asked, just as with a missing
      // permission.
      allowed = await permissions.checkPermission();
    } catch (e) {
      Log.e('voice: permission check', e);
    }
    if (!alive.current || controller.isClosed) return false;
    if (!allowed) {
      const denied = () => void ZMCToast.showToast(tr('string_search_microphone'));
      // The press ends here without waiting for the answer: after granting access the user has to
      // press again. Cancelling, a refusal and an error all end in the same toast.
      void ZMCDialog.show(ctx, {
        title: '"Vora"想访问您的麦克风',
        content: '"Vora"需要访问您的麦克风，为您提供语音搜索商品功能',
        sureTap: () => {
          permissions.getPermissions().then(
            (ok) => !ok && denied(),
            () => denied(),
          );
        },
        cancelTap: denied,
      });
      return false;
    }
    // Voice input is already under way, so this press starts nothing.
    if (controller.state.voiceBusy) return false;
    // the speech client is shared by the web view: this page's callback hears this recording,
    // also after another search home set its own and left
    speech.callback = callback;
    const started = await speech.startAudioRecording();
    // With the page gone no timer may be set any more; the result is still passed on truthfully
    // for a waiting fingerUp.
    if (!alive.current || controller.isClosed) return started;
    if (started) {
      if (controller.state.voiceBusy) setButtonText(tr('string_search_release'));
      // For a finger that stays down, or one whose release was never handled. It sends what has
      // been recorded, and the sent mark then keeps a later release from sending it twice.
      limitTimer.current = setTimeout(() => {
        limitTimer.current = null;
        recognise();
      }, RECORDING_LIMIT_MS);
    } else {
      void ZMCToast.showToast('正在录音中请稍后');
    }
    return started;
  };

  const isInside = (x: number, y: number): boolean => {
    const r = pill.current?.getBoundingClientRect();
    // An element that isn't drawn has no width, and the pointer then counts as outside.
    if (!r || r.width === 0) return false;
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };

  const onMove = (x: number, y: number) => {
    const inside = isInside(x, y);
    // Moving only updates the mark and the hint. Nothing is cancelled until the release, so
    // sliding back onto the button rescues the recording.
    press.current.inside = inside;
    setHint(
      inside
        ? { text: tr('string_search_scroll_up'), icon: 0xe6a4 }
        : { text: tr('string_search_cancel'), icon: 0xe6a5 },
    );
  };

  const fingerUp = async () => {
    // a release that comes while the start is still under way waits for it
    const started = await press.current.start;
    // Comes after the await, because the limit timer is set only while the start completes.
    cancelLimit();
    if (!started) {
      // this press started no recording: nothing of an earlier one is sent again
    } else if (!press.current.inside) {
      // Released outside: the recording is stopped without recognition and the busy state ends
      // here, as no result will come to end it.
      await speech.stopAudioRecording();
      controller.setVoiceBusy(false, false);
    } else if (press.current.sent) {
      // the limit has sent this recording already
    } else if ((await speech.currentSamples()).length > 0) {
      recognise();
    } else {
      // Nothing was captured, so there is nothing to recognise and the recording ends as a
      // cancelled one does.
      await speech.stopAudioRecording();
      controller.setVoiceBusy(false, false);
    }
    // The speech client and the controller had to be settled in any case; only the component's own
    // state is skipped after unmount.
    if (!alive.current) return;
    setHint({ text: '', icon: 0xe6a4 });
    setButtonText(tr('string_search_touch_start_talk'));
  };

  const showHint = hint.text !== '' && !controller.state.voiceBusy;
  // The recording starts at pointer down, but moves and releases count only after the 500 ms of a
  // long press. The hint row is made invisible rather than removed, so the button doesn't shift
  // when the hint appears.
  return (
    <div
      className={css.pressArea}
      data-testid="voice-press-area"
      onContextMenu={(e) => e.preventDefault()}
      // the field keeps the focus (and the keyboard stays up) while the button is held
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.preventDefault();
        press.current.recognised = false;
        press.current.pointer = e.pointerId;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a synthetic pointer cannot be captured
        }
        if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
        longPressTimer.current = setTimeout(() => {
          longPressTimer.current = null;
          press.current.recognised = true;
          setHint({ text: tr('string_search_scroll_up'), icon: 0xe6a4 });
        }, LONG_PRESS_MS);
        // Stored at once as a promise, so a release can wait for a start that is still running. An
        // error becomes false, meaning no recording for fingerUp to handle.
        press.current.start = pressDown().catch((err) => {
          Log.e('voice: start', err);
          return false;
        });
      }}
      onPointerMove={(e) => {
        // Moves before the long press, or from a second finger, don't change whether the release
        // will send.
        if (press.current.recognised && e.pointerId === press.current.pointer) onMove(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
        longPressTimer.current = null;
        // A tap shorter than the long press stops here: the recording it may have started runs on
        // until the limit timer sends it.
        if (!press.current.recognised || e.pointerId !== press.current.pointer) return;
        press.current.recognised = false;
        void fingerUp();
      }}
      onPointerCancel={() => {
        if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
        longPressTimer.current = null;
        if (press.current.recognised) {
          press.current.recognised = false;
          // A press taken away by the system is treated like a release outside, so it discards the
          // recording instead of sending it.
          press.current.inside = false;
          void fingerUp();
        }
      }}
    >
      <div
        className={css.hintRow}
        data-testid="voice-hint"
        style={{ visibility: showHint ? 'visible' : 'hidden' }}
      >
        <Glyph icon={voraIcons(hint.icon)} size={12} />
        <span>{showHint ? hint.text : ''}</span>
      </div>
      <div ref={pill} className={css.voiceButton} data-testid="voice-button">
        <Glyph icon={voraIcons(0xe6a3)} size={20} />
        <span>{buttonText}</span>
      </div>
    </div>
  );
});

/** The voice overlay and the hold-to-talk button over the body. */
export const SearchVoiceView = observer(function SearchVoiceView({
  controller,
}: {
  controller: ZELSearchHomeController;
}) {
  // One object for the life of the view, shared with the button, so the identity check in the
  // cleanup below can recognise it.
  const [callback] = useState(() => new SimpleSpeechRecognitionCallback(controller));
  useEffect(() => {
    ZmcSoundRecognition.instance.callback = callback;
    return () => {
      callback.detach();
      // Cleared only if it is still this view's own; another search home may have put its callback
      // there in the meantime.
      if (ZmcSoundRecognition.instance.callback === callback) ZmcSoundRecognition.instance.callback = null;
    };
  }, [callback]);
  const s = controller.state;
  // The overlay shows the spinner while busy and otherwise the tips with up to four recommended
  // words as examples. The wave gets at least 5 as its height, so it stays visible in silence.
  return (
    <>
      {s.voiceTipsVisible && (
        <div className={css.voiceOverlay} data-testid="voice-overlay">
          {s.voiceBusy ? (
            <VoiceAsr />
          ) : (
            <div className={css.voiceTips}>
              <div style={{ height: 40 }} />
              <div className={css.voiceTipsText} data-testid="voice-tips">
                {s.voiceTipsText}
              </div>
              <div style={{ height: 20 }} />
              <div className={css.voiceSaying}>{tr('string_search_saying')}</div>
              <div style={{ height: 8 }} />
              <div className={css.voiceSaying} data-testid="voice-examples">
                {s.rcmdItems
                  .slice(0, 4)
                  .map((w) => w.title ?? '')
                  .join('、')}
              </div>
              <div style={{ height: 23 }} />
            </div>
          )}
          <AudioWave maxHeight={Math.max(s.decibels, 5)} />
          <div style={{ height: 20 }} />
        </div>
      )}
      {/* hidden rather than removed, so a press under way keeps its state */}
      <div
        className={css.voiceButtonPlace}
        data-testid="voice-button-place"
        style={{ display: s.voiceButtonVisible ? undefined : 'none' }}
      >
        <ZELSearchVoiceButton controller={controller} callback={callback} />
      </div>
    </>
  );
});
