/** The sleep-timer options, in the order the timer sheet lists them. */
export const TimerSetType = {
  currentChapterType: 'currentChapterType',
  fifteenMinutesType: 'fifteenMinutesType',
  thirtyMinutesType: 'thirtyMinutesType',
  sixtyMinutesType: 'sixtyMinutesType',
  closeType: 'closeType',
} as const;

export type TimerSetType = (typeof TimerSetType)[keyof typeof TimerSetType];

/** Every option in its order; a sheet position is an index into this list. */
export const timerSetTypes: readonly TimerSetType[] = [
  TimerSetType.currentChapterType,
  TimerSetType.fifteenMinutesType,
  TimerSetType.thirtyMinutesType,
  TimerSetType.sixtyMinutesType,
  TimerSetType.closeType,
];

export const timerSetLabels: Readonly<Record<TimerSetType, string>> = {
  currentChapterType: '听完本章',
  fifteenMinutesType: '15分钟',
  thirtyMinutesType: '30分钟',
  sixtyMinutesType: '60分钟',
  closeType: '关闭',
};

/** Seconds of playing after which an option stops playback; none for the other two. */
export const timerSetSeconds: Readonly<Partial<Record<TimerSetType, number>>> = {
  fifteenMinutesType: 900,
  thirtyMinutesType: 1800,
  sixtyMinutesType: 3600,
};
