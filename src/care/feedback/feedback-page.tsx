/*
 * Draws the feedback form and the bottom sheet that picks the feedback type. Edits go to the
 * setters of FeedbackController, which clip and store them, and the page redraws from the stored
 * values. The sheet knows nothing of the controller: it reports an index through a callback, which
 * the page passes to selectType. A tap on submit leads to the controller's checks and a confirm
 * dialog before anything is sent.
 */
import type { CSSProperties, ReactNode } from "react";
import { appName } from "../../core/app-globals";
import { rootNavigator, type Navigator } from "../../platform/nav";
import { Registry, useRx } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle, popupHandleFor, SHEET_BARRIER, type PopupHandle } from "../../ui";
import { buttonGradient, darkCareFieldBg } from "../ui/care-styles";
import { DarkCarePage } from "../ui/dark-care-page";
import {
  CONTACT_LIMIT,
  CONTENT_LIMIT,
  FEEDBACK_TYPES,
  FeedbackController,
} from "./feedback-controller";

const label: CSSProperties = {
  color: "#FFFFFF",
  fontSize: sp(15),
  fontWeight: 600,
  margin: `${w(20)} 0 ${w(10)}`,
};
/**
 * The frame shared by the rows of the form. With border-box the side padding counts within the
 * 100% width; otherwise each row would stick out by its padding. The type button spreads this
 * after plainButtonStyle, so it looks like the other rows.
 */
const box: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  borderRadius: w(10.5),
  background: darkCareFieldBg,
  color: "#FFFFFF",
  fontSize: sp(14),
};
/**
 * Strips the native look of the input and the textarea, because the surrounding box draws the
 * frame. The textarea adds flex 1 to take the height that the counter below it leaves.
 */
const field: CSSProperties = {
  appearance: "none",
  border: "none",
  outline: "none",
  background: "transparent",
  color: "#FFFFFF",
  font: "inherit",
  width: "100%",
  boxSizing: "border-box",
};

/**
 * Rows are drawn from FEEDBACK_TYPES and report their index, which selectType looks up in the same
 * array, so both sides follow one order. The cancel row closes without calling onSelected, and the
 * earlier type stays chosen.
 */
export function FeedbackTypeSheet({
  popup,
  onSelected,
}: {
  popup: PopupHandle;
  onSelected: (index: number) => void;
}): ReactNode {
  const row: CSSProperties = {
    ...plainButtonStyle,
    display: "block",
    width: "100%",
    height: w(54),
    textAlign: "center",
    color: "#333333",
    fontSize: sp(15),
  };
  // marginBottom has to follow margin, or the shorthand would overwrite the safe-area part. Hidden
  // overflow cuts the square rows to the rounded corners. A divider is drawn above each row except
  // the first, so four types have three between them, and one more sets off the cancel row.
  return (
    <div
      data-testid="feedback-type-sheet"
      style={{
        margin: w(16),
        marginBottom: `calc(${w(16)} + env(safe-area-inset-bottom, 0px))`,
        background: "#FFFFFF",
        borderRadius: w(20),
        overflow: "hidden",
      }}
    >
      {FEEDBACK_TYPES.map((type, i) => (
        <div key={type}>
          {i > 0 && <div style={{ height: 1, background: "#F7F7F7" }} />}
          <button
            type="button"
            style={row}
            onClick={() => {
              // Closing comes first, so an exception in the callback cannot keep the sheet from
              // being told to close.
              popup.close();
              onSelected(i);
            }}
          >
            {type}
          </button>
        </div>
      ))}
      <div style={{ height: 1, background: "#F7F7F7" }} />
      <button type="button" style={{ ...row, color: "#999999" }} onClick={() => popup.close()}>
        取消
      </button>
    </div>
  );
}

/**
 * The choice arrives through onSelected and not through the promise, which the page ignores.
 * Tapping the barrier may dismiss the sheet, and then the callback is not run at all. The
 * navigator that shows the route must also be the one given to popupHandleFor, so that the handle
 * closes this very sheet.
 */
export function showFeedbackTypeSheet(
  onSelected: (index: number) => void,
  nav: Navigator = rootNavigator(),
): Promise<unknown> {
  return nav.showBottomSheet(
    (route) => <FeedbackTypeSheet popup={popupHandleFor(nav, route)} onSelected={onSelected} />,
    { barrierColor: SHEET_BARRIER.css, dismissible: true, name: "feedbackTypeSheet" },
  );
}

function Chevron(): ReactNode {
  return (
    <svg viewBox="0 0 14 8" aria-hidden style={{ width: w(12), height: w(7) }}>
      <path d="M1 1l6 6 6-6" fill="none" stroke="#8A8991" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both text limits are applied twice: maxLength stops further typing in the browser, and the
 * controller clips whatever reaches its setters. The two agree because each counts UTF-16 code
 * units.
 */
export function FeedbackPage({ controller }: { controller: FeedbackController }): ReactNode {
  const content = useRx(controller.content);
  const contact = useRx(controller.contact);
  // Set by setContent together with the text, after clipping, so the counter cannot pass the
  // limit. Two Chinese characters show as 2/500, while one emoji outside the basic plane already
  // counts as 2.
  const length = useRx(controller.contentLength);
  const type = useRx(controller.feedbackType);
  // True only while the request is on its way, not while the confirm dialog is open. It disables
  // and dims the button; send checks the same flag again, since a confirmation does not pass
  // through this button.
  const submitting = useRx(controller.submitting);
  return (
    <DarkCarePage testId="feedback-page" title="意见反馈" bodyPadding={`0 ${w(16)}`}>
      <style>{`[data-testid="feedback-page"] ::placeholder { color: #8A8991; }`}</style>
      <div style={label}>反馈产品：</div>
      <div
        style={{
          ...box,
          height: w(46),
          padding: `0 ${w(14)}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        {appName()}
      </div>
      <div style={label}>反馈类型：</div>
      <button
        type="button"
        aria-label={`反馈类型：${type}，点击选择`}
        data-testid="feedback-type"
        onClick={() => void showFeedbackTypeSheet((i) => controller.selectType(i))}
        style={{
          ...plainButtonStyle,
          ...box,
          height: w(46),
          padding: `0 ${w(14)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span>{type}</span>
        <Chevron />
      </button>
      <div style={label}>反馈内容：</div>
      <div
        style={{
          ...box,
          height: w(144),
          padding: w(12),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <textarea
          aria-label="反馈内容"
          data-testid="feedback-content"
          value={content}
          maxLength={CONTENT_LIMIT}
          placeholder="请描述您遇到的问题， 信息越详细， 越有利于解决哦"
          onChange={(e) => controller.setContent(e.target.value)}
          style={{ ...field, flex: 1, resize: "none" }}
        />
        <div
          data-testid="feedback-count"
          style={{ textAlign: "right", color: "#8A8991", fontSize: sp(12) }}
        >
          {`${length}/${CONTENT_LIMIT}`}
        </div>
      </div>
      <div style={label}>留下联系方式：</div>
      <div
        style={{
          ...box,
          height: w(46),
          padding: `0 ${w(14)}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <input
          aria-label="联系方式"
          data-testid="feedback-contact"
          value={contact}
          maxLength={CONTACT_LIMIT}
          placeholder="请填写您的手机号或邮箱"
          onChange={(e) => controller.setContact(e.target.value)}
          style={field}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${w(40)} 0 ${w(30)}` }}>
        <button
          type="button"
          data-testid="feedback-submit"
          disabled={submitting}
          onClick={() => controller.onSubmitTap()}
          style={{
            ...plainButtonStyle,
            width: w(238),
            height: w(45),
            borderRadius: w(22.5),
            backgroundImage: buttonGradient,
            color: "#FFFFFF",
            fontWeight: 600,
            fontSize: sp(16),
            textAlign: "center",
            opacity: submitting ? 0.6 : 1,
          }}
        >
          提交
        </button>
      </div>
    </DarkCarePage>
  );
}

export function buildFeedbackPage(): ReactNode {
  // Built without an argument, so the controller sends through its default,
  // ApiRepository.submitFeedback. FeedbackPage takes the controller as a prop and can therefore be
  // drawn with one that has another submit function.
  const controller = Registry.put(FeedbackController, () => new FeedbackController());
  return <FeedbackPage controller={controller} />;
}
