/*
 * Renders the rule list and its editor from the state of the logic passed in, and sends each user
 * action back to it. The open draft decides the layout: with one, the form stands above the list;
 * without one, the add button stands below it. Each zone is its own observer, so typing into the
 * draft does not redraw the zone that shows only the rules. The plain functions that build fields
 * and rows run inside those observers' renders.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor, white } from '../../../style/style';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { MyButton } from '../../../widgets/my-button';
import type { ReadingCorrection } from '../../data_base/reading-correction-store';
import type { ReadingCorrectionLogic } from './reading-correction-logic';

const titleColor = 0xff1c1c1c;

const introText =
  '朗读念错的词，可以在这里教它怎么读：读音写拼音（如 pián yi 或 pian2 yi5），也可以写同音字。' +
  '保存后合成的章节都按规则朗读；已合成的章节可在播放页的“更多”里重新合成。';
const greyText = 0xff666666;

const card = {
  borderRadius: w(12),
  background: cssColor(white),
  padding: `${w(12)}px ${w(14)}px`,
} as const;

/**
 * The radius is half the height, which gives round ends. The form's submit button spreads this and
 * then overrides the colours and border, so its overrides must come after the spread.
 */
const smallButton = {
  minWidth: w(48),
  height: w(32),
  padding: `0 ${w(10)}px`,
  borderRadius: w(16),
  border: `1px solid ${cssColor(0xffdddddd)}`,
  background: cssColor(white),
  color: cssColor(titleColor),
  fontFamily: 'inherit',
  fontSize: sp(13),
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

/**
 * `minWidth: 0` lets the input shrink below its natural width beside the label. `as const` keeps
 * 'border-box' a literal type; widened to string, the `style` prop would reject it.
 */
const field = {
  flex: 1,
  minWidth: 0,
  height: w(40),
  border: `1px solid ${cssColor(0xffdddddd)}`,
  borderRadius: w(8),
  padding: `0 ${w(10)}px`,
  fontFamily: 'inherit',
  fontSize: sp(15),
  color: cssColor(titleColor),
  background: cssColor(white),
  boxSizing: 'border-box',
} as const;

/**
 * Placed in both the form and the add zone, which exclude each other, so one alert is on screen at
 * a time. The minimum height keeps a line free while the text is empty, so the buttons below do
 * not jump when a message appears.
 */
const Message = observer(function Message({ logic }: { logic: ReadingCorrectionLogic }) {
  const text = logic.message.value;
  return (
    <div role="alert" style={{ minHeight: w(20), fontSize: sp(13), color: cssColor(0xffe03131) }}>
      {text}
    </div>
  );
});

/**
 * The input is controlled: a keystroke goes through `onChange` into the draft, and the text comes
 * back as `value` on the next render. An `onChange` that did not store it would leave the field
 * unchanged.
 */
function fieldRow(label: string, value: string, placeholder: string, onChange: (text: string) => void) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        fontSize: sp(15),
        color: cssColor(titleColor),
      }}
    >
      <span style={{ width: w(40) }}>{label}</span>
      <input
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        style={field}
      />
    </label>
  );
}

/**
 * The form lives as long as the draft. Cancelling or a successful save clears the draft and
 * removes the form; a rejected save leaves it open with the typed text and the reason.
 */
const DraftZone = observer(function DraftZone({ logic }: { logic: ReadingCorrectionLogic }) {
  const draft = logic.draft.value;
  if (!draft) return null;
  return (
    <form
      aria-label={draft.id === undefined ? '添加读音规则' : '编辑读音规则'}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit rather than a click lets Enter in a field save too.
        event.preventDefault();
        void logic.save();
      }}
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: w(10) }}
    >
      {fieldRow('词', draft.word, '例如：便宜', (text) => logic.setWord(text))}
      {fieldRow('读音', draft.reading, 'pián yi、pian2 yi5 或同音字', (text) => logic.setReading(text))}
      <Message logic={logic} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8) }}>
        <button type="button" style={smallButton} onClick={() => void logic.listenToDraft()}>
          试听
        </button>
        <button type="button" style={smallButton} onClick={() => logic.cancel()}>
          取消
        </button>
        <button
          type="submit"
          style={{
            ...smallButton,
            background: cssColor(accentColor),
            color: cssColor(white),
            border: 'none',
          }}
        >
          保存
        </button>
      </div>
    </form>
  );
});

/**
 * Listening passes the kept word and reading, leaving an open draft alone; editing replaces that
 * draft, along with its unsaved text.
 */
function ruleRow(logic: ReadingCorrectionLogic, rule: ReadingCorrection) {
  // The key is the rule's id, so a row keeps its identity when its word or reading is edited.
  return (
    <li
      key={rule.id}
      aria-label={`${rule.word} 读作 ${rule.reading}`}
      style={{ ...card, display: 'flex', alignItems: 'center', gap: w(8), listStyle: 'none' }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          color: cssColor(titleColor),
          overflowWrap: 'anywhere',
        }}
      >
        {rule.word}
        <span style={{ color: cssColor(greyText) }}> → </span>
        {rule.reading}
      </span>
      <button
        type="button"
        aria-label={`试听 ${rule.word}`}
        style={smallButton}
        onClick={() => void logic.listen(rule.word, rule.reading)}
      >
        试听
      </button>
      <button
        type="button"
        aria-label={`编辑 ${rule.word}`}
        style={smallButton}
        onClick={() => logic.startEdit(rule)}
      >
        编辑
      </button>
      <button
        type="button"
        aria-label={`删除 ${rule.word}`}
        style={smallButton}
        onClick={() => void logic.remove(rule)}
      >
        删除
      </button>
    </li>
  );
}

const RulesZone = observer(function RulesZone({ logic }: { logic: ReadingCorrectionLogic }) {
  const rules = logic.corrections.value;
  if (rules.length === 0) {
    return <div style={{ ...card, fontSize: sp(14), color: cssColor(greyText) }}>还没有读音规则</div>;
  }
  return (
    <ul
      aria-label="读音规则"
      style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: w(10) }}
    >
      {rules.map((rule) => ruleRow(logic, rule))}
    </ul>
  );
});

const AddZone = observer(function AddZone({ logic }: { logic: ReadingCorrectionLogic }) {
  // With a draft open, the add button would overwrite it with an empty one, so the zone disappears
  // until the draft is gone.
  if (logic.draft.value) return null;
  // This message serves failures that happen with no form open: loading the rules, deleting one,
  // or listening to a kept one.
  return (
    <>
      <Message logic={logic} />
      <MyButton
        text="添加规则"
        width="100%"
        height={w(48)}
        radius={w(24)}
        fontSize={sp(16)}
        onTap={() => logic.startAdd()}
      />
    </>
  );
});

/** The reading-correction screen ("/readingCorrection"). */
export const ReadingCorrectionPage = ({ logic }: { logic: ReadingCorrectionLogic }) => (
  <DefaultScaffold
    title="读音纠正"
    titleColor={0xff000000}
    appBarColor={white}
    backgroundColor={0xfff9f9f9}
    resizeToAvoidBottomInset
    body={
      <div
        data-page="readingCorrection"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
          padding: `${w(16)}px ${w(16)}px ${w(32)}px`,
        }}
      >
        <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.6, color: cssColor(greyText) }}>{introText}</p>
        <DraftZone logic={logic} />
        <RulesZone logic={logic} />
        <AddZone logic={logic} />
      </div>
    }
  />
);
