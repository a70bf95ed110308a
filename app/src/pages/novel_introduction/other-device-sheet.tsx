import { h, screenWidth, sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack3, mColorBlack6, mColorGreyBg2, white } from '../../style/style';
import { useDialogClose } from '../../widgets/dialogs/dialog-context';
import { showBottomSheet } from '../../widgets/dialogs/dialog-stack';
import { MyButton } from '../../widgets/my-button';
import { PositionSync, type RemotePosition } from '../data_base/position-sync';
import type { PlayConfigsService } from '../home/play-configs-service';

/** "07:05" for 425 s; past an hour the minutes go on counting ("75:00"). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

export const otherDeviceQuestion = (remote: RemotePosition): string =>
  `在另一台设备上读到 第${remote.chapterIndex}章 ${clockText(remote.positionSeconds)}，是否跳转？`;

function OtherDeviceSheet({ remote }: { remote: RemotePosition }) {
  const close = useDialogClose();
  const button = { width: w(150), height: w(44), radius: w(22), fontSize: sp(16) };
  return (
    <section
      aria-label="其他设备的进度"
      style={{
        width: screenWidth(),
        background: cssColor(white),
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `${h(28)}px ${w(20)}px ${h(28)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(24),
      }}
    >
      <p
        style={{
          margin: 0,
          fontSize: sp(16),
          lineHeight: 1.5,
          color: cssColor(mColorBlack3),
          textAlign: 'center',
        }}
      >
        {otherDeviceQuestion(remote)}
      </p>
      <div style={{ display: 'flex', gap: w(15) }}>
        <MyButton
          text="留在这里"
          {...button}
          backgroundColor={mColorGreyBg2}
          textColor={mColorBlack6}
          onTap={() => close(false)}
        />
        <MyButton text="跳转" {...button} backgroundColor={accentColor} onTap={() => close(true)} />
      </div>
    </section>
  );
}

/** Asks whether to go to the other device's place: true for "跳转", false for "留在这里", none when dismissed. */
export function askToJump(remote: RemotePosition): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(() => <OtherDeviceSheet remote={remote} />, { label: '其他设备的进度' });
}

/**
 * A book page opened: once the book and this device's place are in and the other devices' places
 * came down, offers a later one of them. Only the user's "跳转" moves anything, playing or not; a
 * sheet dismissed without an answer is offered again next time.
 */
export async function offerOtherDevicePlace(
  service: Pick<PlayConfigsService, 'whenBookArrived' | 'jumpTo' | 'bookId'>,
  bookId: number,
  stillOpen: () => boolean,
  ask: (remote: RemotePosition) => Promise<boolean | undefined> = askToJump,
  sync: Pick<PositionSync, 'refresh' | 'laterPlace' | 'answer'> = PositionSync.instance,
): Promise<void> {
  const [arrived] = await Promise.all([service.whenBookArrived(bookId), sync.refresh()]);
  if (!arrived || service.bookId.peek() !== bookId) return;
  const remote = await sync.laterPlace(bookId);
  if (!remote || service.bookId.peek() !== bookId || !stillOpen()) return;
  const jump = await ask(remote);
  if (jump === undefined) return;
  sync.answer(remote);
  if (jump) service.jumpTo(remote);
}
