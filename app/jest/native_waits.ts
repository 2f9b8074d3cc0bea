import { configure } from '@testing-library/react-native';

// Queries wait for a condition; on a busy machine a redraw can take longer than the one-second
// default, and a longer limit costs nothing when the condition holds sooner.
configure({ asyncUtilTimeout: 10_000 });
