/*
 * Draws ids from expo-crypto's randomUUID, which answers synchronously.
 */
import { randomUUID } from 'expo-crypto';

import type { RandomIds } from './random.types';

export const randomIds = { uuidV4: () => randomUUID() } satisfies RandomIds;
