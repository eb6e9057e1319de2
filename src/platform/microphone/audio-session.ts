/* The platform audio set-up before recording (category, mode, focus). In a web view the host
   app owns the audio session, so there is nothing to configure from the page. */
export const AudioSessionConfigurator = {
  async configureForSpeech(): Promise<void> {},
};
