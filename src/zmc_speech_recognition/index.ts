export {
  ZmcSoundRecognition,
  type SpeechRecognitionCallback,
  type ZmcSoundRecognitionDeps,
} from './zmc-sound-recognition';
export {
  ZmcSpeechRecognition,
  df,
  speechConfigFromSettings,
  type SpeechServiceConfig,
  type SpeechSocket,
  type SocketFactory,
} from './zmc-speech-recognition';
export { Cw, Data, Decoder, Message, Result, ResponseData, Ws } from './response-data';
