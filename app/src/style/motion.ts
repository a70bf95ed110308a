import { rx } from '../core/rx';

/** The system asks for less motion: nothing moves by itself, nothing slides, pages turn at once. */
export const reducedMotion = rx(false);
