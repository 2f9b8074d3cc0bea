import { configure } from '@testing-library/react';

import { CONDITION_LIMIT_MS } from './waits';

// Queries wait for a condition; on a busy machine a redraw can take far longer than the
// one-second default.
configure({ asyncUtilTimeout: CONDITION_LIMIT_MS });
