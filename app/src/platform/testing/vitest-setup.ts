import { afterEach, beforeEach } from 'vitest';
import { resetAppState } from './reset-app-state';

// Every test starts from a fresh app and leaves none of its singletons to the next.
beforeEach(resetAppState);
afterEach(resetAppState);
