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
  requestRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
  getRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
  setAudioModeAsync: async () => {},
  createAudioPlayer: () => ({
    play() {},
    pause() {},
    remove() {},
    replace() {},
    seekTo: async () => {},
    addListener: () => ({ remove() {} }),
    playing: false,
    loop: false,
    volume: 1,
  }),
};
