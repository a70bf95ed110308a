/** A caller's parameters in plain values; the pipeline encrypts them and adds the common ones. */
export type RequestParams = Readonly<Record<string, unknown>>;
