/** Limits no test run reaches, except the tests of the limits themselves, which pass their own. */
export const UNREACHED_RATE_RULES = {
  tourists: { limit: 1_000_000, windowMs: 600_000 },
  smsSends: { limit: 1_000_000, windowMs: 600_000 },
};
