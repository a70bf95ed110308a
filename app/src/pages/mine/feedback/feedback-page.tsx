/*
 * Draws the feedback screen: a head picture with a title, a details box, a contact field and the
 * submit button. The state lives in the FeedbackLogic passed in: typing goes to its change
 * handlers, and the new values come back through its observable fields. FeedbackPage reads no
 * observable itself, so the parts that do are separate observer components, and a keystroke need
 * not redraw the whole page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent } from 'react';
import { sp, w } from '../../../core/screen-units';
import { cssColor, withOpacity } from '../../../style/color';
import { accentColor, white } from '../../../style/style';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { MyButton } from '../../../widgets/my-button';
import { type FeedbackLogic, feedbackMaxLength } from './feedback-logic';

const titleColor = 0xff1c1c1c;
/** The head image's height at full width (1125 × 600). */
const headHeight = (375 * 600) / 1125;

/**
 * ContactField spreads this and then sets its own padding, so a padding changed here reaches only
 * the content box.
 */
const fieldFrame = {
  borderRadius: w(12),
  background: cssColor(white),
  padding: `${w(12)}px ${w(14)}px`,
} as const;

/**
 * Strips the browser's own look from the textarea and the input, leaving the frame around them as
 * the visible box.
 */
const fieldText = (): CSSProperties => ({
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: sp(14),
  color: cssColor(titleColor),
  padding: 0,
  boxSizing: 'border-box',
});

const label = (): CSSProperties => ({
  fontSize: sp(16),
  fontWeight: 600,
  color: cssColor(titleColor),
  margin: `${w(20)}px 0 ${w(12)}px`,
});

/**
 * The picture is 375 × 600 / 1125 = 200 design units high before w scales it. The title block
 * comes later in the markup, so it is painted over the picture.
 */
function _headZone() {
  return (
    <div style={{ position: 'relative', height: w(headHeight), flexShrink: 0 }}>
      <LoadAssetImage
        name={AssetGenImage.mineIcFeedbackBg}
        width={w(375)}
        height={w(headHeight)}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%' }}
      />
      <div style={{ position: 'absolute', left: w(20), bottom: w(36) }}>
        <h1 style={{ margin: 0, fontSize: sp(24), fontWeight: 600, color: cssColor(titleColor) }}>
          意见反馈
        </h1>
        <div style={{ marginTop: w(8), fontSize: sp(14), color: cssColor(0xff666666) }}>
          Hi，给出你的小建议吧~
        </div>
      </div>
    </div>
  );
}

/**
 * A controlled field: it shows what the logic holds, not what was typed. The maxLength limit and
 * the counter both count UTF-16 units, so many emoji count as 2 or more in each.
 */
const ContentField = observer(function ContentField({ logic }: { logic: FeedbackLogic }) {
  const text = logic.contentText.value;
  return (
    <div style={fieldFrame}>
      <textarea
        data-field="content"
        rows={8}
        maxLength={feedbackMaxLength}
        placeholder="请填写反馈详情内容"
        value={text}
        onChange={(event) => logic.onContentChanged(event.target.value)}
        style={{ ...fieldText(), resize: 'none', lineHeight: 1.5 }}
      />
      <div data-counter="" style={{ textAlign: 'right', fontSize: sp(12), color: cssColor(0xff999999) }}>
        {text.length}/{feedbackMaxLength}
      </div>
    </div>
  );
});

const ContactField = observer(function ContactField({ logic }: { logic: FeedbackLogic }) {
  return (
    <div
      style={{ ...fieldFrame, padding: `0 ${w(14)}px`, height: w(48), display: 'flex', alignItems: 'center' }}
    >
      <input
        data-field="contact"
        placeholder="您的微信号"
        value={logic.contactText.value}
        onChange={(event) => logic.onContactChanged(event.target.value)}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          // No form surrounds the input, so Enter would otherwise do nothing; losing focus ends
          // the editing and lets an on-screen keyboard close.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={fieldText()}
      />
    </div>
  );
});

/**
 * The paler colour and the unavailable flag come from the same canSubmit value, so the look and
 * the behaviour change together.
 */
const SubmitButton = observer(function SubmitButton({ logic }: { logic: FeedbackLogic }) {
  return (
    <MyButton
      text="提交"
      width="100%"
      height={w(48)}
      radius={w(24)}
      fontSize={sp(16)}
      backgroundColor={logic.canSubmit.value ? accentColor : withOpacity(accentColor, 0.4)}
      unavailable={!logic.canSubmit.value}
      onTap={() => logic.submit()}
    />
  );
});

/** The feedback screen ("/feedback"). */
export const FeedbackPage = ({ logic }: { logic: FeedbackLogic }) => (
  <DefaultScaffold
    titleColor={titleColor}
    transparentAppBar
    backgroundColor={0xfff8f8f8}
    resizeToAvoidBottomInset
    body={
      <div data-page="feedback" style={{ display: 'flex', flexDirection: 'column' }}>
        {_headZone()}
        <div style={{ padding: `0 ${w(16)}px ${w(32)}px` }}>
          <div style={label()}>
            <span style={{ color: cssColor(0xffff5658) }}>*</span>反馈详情
          </div>
          <ContentField logic={logic} />
          <div style={label()}>联系方式</div>
          <ContactField logic={logic} />
          <div style={{ height: w(32) }} />
          <SubmitButton logic={logic} />
        </div>
      </div>
    }
  />
);
