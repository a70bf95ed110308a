const VERSION_TRIPLE = /(\d+)\.(\d+)\.(\d+)/;

/** Whether the first dotted triple in `version` is at least 3.0.0; false when there is none. */
export function versionAtLeast300(version: string): boolean {
  const match = VERSION_TRIPLE.exec(version);
  if (!match) return false;
  const [major, minor, patch] = match.slice(1, 4).map((group) => Number.parseInt(group, 10) || 0) as [
    number,
    number,
    number,
  ];
  return major > 3 || (major === 3 && (minor > 0 || (minor === 0 && patch >= 0)));
}

/**
 * Run-time version probe. The page view passes the device pixel ratio into its metrics only when
 * the probe answers true. A browser has no toolkit run-time to ask, so without a version string
 * the answer is true.
 */
export class ReadCompat {
  private static made: ReadCompat | undefined;
  private answer: boolean | undefined;

  constructor(private readonly runtimeVersion?: string) {}

  static get instance(): ReadCompat {
    ReadCompat.made ??= new ReadCompat();
    return ReadCompat.made;
  }

  /** Worked out on first use and kept for the rest of the run. */
  isRuntimeAtLeast300(): boolean {
    this.answer ??= this.runtimeVersion === undefined ? true : versionAtLeast300(this.runtimeVersion);
    return this.answer;
  }
}
