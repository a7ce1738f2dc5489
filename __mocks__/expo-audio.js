// expo-audio's native module does not exist under Jest: a recorder and player that do nothing.
class AudioRecorder {
  constructor() {
    this.uri = null;
  }
  async prepareToRecordAsync() {}
  record() {
    this.uri = 'file:///cache/pl_voice.aac';
  }
  async stop() {}
  release() {}
}

module.exports = {
  AudioModule: { AudioRecorder },
  requestRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
  setAudioModeAsync: async () => {},
  createAudioPlayer: () => ({
    play() {},
    pause() {},
    remove() {},
    replace() {},
    addListener: () => ({ remove() {} }),
    playing: false,
  }),
};
