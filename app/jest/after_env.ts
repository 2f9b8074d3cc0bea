import { resetFakes } from './fake_state';

beforeEach(() => {
  resetFakes();
});

// Answers from the real test server land between act() scopes by design; the queries wait for
// the redraw. React's reminder about it is noise here, every other console error still shows.
const actReminder = /not wrapped in act\(|not configured to support act\(/;
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && actReminder.test(args[0])) return;
  consoleError(...args);
};
