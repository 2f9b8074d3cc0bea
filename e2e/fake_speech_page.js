// Runs in the page before the app: a scripted speech recognition in place of the browser's.
// Plain JavaScript, loaded as it is, so that no build step adds helpers the page lacks.
(() => {
  const w = globalThis;
  const mode = w.__fakeSpeechMode ?? 'works';
  // Both names go before the mode is looked at, so in 'absent' the app finds no recognition under
  // either, and __fakeSpeech is not set.
  delete w.SpeechRecognition;
  delete w.webkitSpeechRecognition;
  if (mode === 'absent') return;

  // Shared with the test through __fakeSpeech: start() reads the mode anew, so a change counts
  // from the next start.
  const settings = { mode };
  const log = { starts: [], interim: [], stops: 0, aborts: 0, running: false };
  // the recognition that is listening now, if any
  const current = { recognition: null };
  let words = '';

  const resultEvent = (transcript, isFinal) => {
    const alternative = { transcript, confidence: 0.9 };
    const result = { 0: alternative, length: 1, isFinal, item: () => alternative };
    const results = { 0: result, length: 1, item: () => result };
    return Object.assign(new Event('result'), { resultIndex: 0, results });
  };

  class FakeRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;

    start() {
      log.starts.push(this.lang);
      log.interim.push(this.interimResults);
      if (settings.mode === 'refused') {
        // Events go out after start() has returned, as a browser's do, so handlers attached right
        // after the call still hear them. A refused start never becomes the current recognition.
        queueMicrotask(() => {
          const error = { error: 'not-allowed', message: 'Permission denied' };
          this.dispatchEvent(Object.assign(new Event('error'), error));
          this.dispatchEvent(new Event('end'));
        });
        return;
      }
      current.recognition = this;
      words = '';
      log.running = true;
      queueMicrotask(() => this.dispatchEvent(new Event('start')));
    }

    stop() {
      log.stops += 1;
      this.finish(true);
    }

    abort() {
      log.aborts += 1;
      this.finish(false);
    }

    finish(withResult) {
      // A second stop, or an abort after a stop, is counted in the log but sends no events. The
      // current recognition is cleared before the events, so a listener may start again from
      // inside one.
      if (current.recognition !== this) return;
      current.recognition = null;
      log.running = false;
      if (withResult && words !== '') this.dispatchEvent(resultEvent(words, true));
      this.dispatchEvent(new Event('end'));
    }
  }

  w.SpeechRecognition = FakeRecognition;
  w.webkitSpeechRecognition = FakeRecognition;
  w.__fakeSpeech = {
    log,
    settings,
    speak(next) {
      const listening = current.recognition;
      if (listening === null) throw new Error('nothing is listening');
      // Replaces what was heard: 'hello', then 'hello world', then a stop gives 'hello world' as
      // the final result.
      words = next;
      listening.dispatchEvent(resultEvent(next, false));
    },
  };
})();
