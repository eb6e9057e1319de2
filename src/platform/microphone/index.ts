export { AudioSessionConfigurator } from './audio-session';
export {
  microphoneState,
  openMicrophone,
  releaseMicrophone,
  requestMicrophone,
  defaultProcessing,
  type AudioProcessing,
  type MicrophoneState,
} from './permissions';
export {
  PcmRecorder,
  type PcmRecorderOptions,
  type RecorderProgress,
  type RecorderStartOptions,
  type SoundRecorder,
} from './pcm-recorder';
