/*
 * Renders the complaint form for a ReportController that the caller passes in. The four field
 * components each read the one value they show through useRx or useRxList and send input back
 * through a controller method, so the form's state lives in the controller and not in React. A tap
 * or keystroke therefore shows up once the controller has changed its value. ReportPage places the
 * fields in one card, with the submit button below it.
 */
import type { ReactNode } from "react";
import { useRx, useRxList } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { colorFromHex, plainButtonStyle } from "../../ui";
import { AddPhotoButton, PhotoTile } from "../photo-tile";
import { DashedBorder } from "./dashed-border";
import { REPORT_MAX_PHOTOS, REPORT_TYPES, type ReportController } from "./report-controller";
import {
  darkCareCardBg,
  darkCareFieldBg,
  darkCareFieldText,
  darkCareGradient,
} from "../ui/care-styles";
import { DarkCarePage } from "../ui/dark-care-page";

/**
 * Shared box look of the description and phone fields. Both spread it first, so a key written
 * after the spread wins over the one here.
 */
const fieldBox = { background: darkCareFieldBg, borderRadius: w(10), width: w(312) } as const;

function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <h3 style={{ color: "#fff", fontWeight: 600, fontSize: sp(15), margin: `${w(16)} 0 ${w(10)}` }}>
      {text}
    </h3>
  );
}

/**
 * A single choice drawn as buttons with radio roles. The checked state and the purple fill come
 * from the same comparison with the controller's selected type, so they cannot disagree. The type
 * string serves as React key, label and argument to selectType, so the entries of REPORT_TYPES
 * must be distinct.
 */
function TypeChips({ c }: { c: ReportController }): ReactNode {
  const selected = useRx(c.selectedType);
  return (
    <div
      role="radiogroup"
      aria-label="举报类型"
      style={{ display: "flex", flexWrap: "wrap", columnGap: w(6), rowGap: w(8) }}
    >
      {REPORT_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === selected}
          onClick={() => c.selectType(type)}
          style={{
            ...plainButtonStyle,
            width: w(99),
            height: w(39),
            borderRadius: w(6),
            whiteSpace: "nowrap",
            color: "#fff",
            fontSize: sp(14),
            textAlign: "center",
            backgroundColor: type === selected ? "#AD39FF" : "#44414F",
          }}
        >
          {type}
        </button>
      ))}
    </div>
  );
}

/**
 * The textarea is controlled: it shows what descriptionInput holds after setDescription has run.
 * It sets no maxLength, so a limit on the text has to be applied in the controller.
 */
function Description({ c }: { c: ReportController }): ReactNode {
  const text = useRx(c.descriptionInput);
  return (
    <div
      style={{
        ...fieldBox,
        height: w(150),
        padding: w(10),
      }}
    >
      <textarea
        aria-label="举报描述"
        data-testid="report-description"
        value={text}
        placeholder="详细描述举报理由"
        onChange={(e) => c.setDescription(e.target.value)}
        style={{
          width: "100%",
          height: "100%",
          resize: "none",
          ...darkCareFieldText,
        }}
      />
    </div>
  );
}

/**
 * Picked photos come first, then the add button, which goes away once the list holds
 * REPORT_MAX_PHOTOS entries. The key joins path and index, so the same path listed twice still
 * gives two distinct keys. The price is that later tiles remount after a removal: a-0, b-1, c-2
 * without a becomes b-0, c-1.
 */
function Photos({ c }: { c: ReportController }): ReactNode {
  const photos = useRxList(c.photos);
  return (
    <div data-testid="report-photos" style={{ display: "flex", gap: w(8), height: w(64) }}>
      {photos.map((photo, i) => (
        <PhotoTile
          key={`${photo.path}-${i}`}
          path={photo.path}
          index={i}
          size={64}
          radius={8}
          onRemove={(index) => c.removePhoto(index)}
        />
      ))}
      {photos.length < REPORT_MAX_PHOTOS && (
        <AddPhotoButton
          count={photos.length}
          max={REPORT_MAX_PHOTOS}
          size={64}
          iconSize={24}
          testId="report-add-photo"
          countTestId="report-photo-count"
          onTap={() => void c.onAddPhotoTap()}
          style={{ position: "relative", color: "#65636E" }}
        >
          <DashedBorder color="#65636E" />
        </AddPhotoButton>
      )}
    </div>
  );
}

/**
 * The whole edited text goes to the controller together with the end of the selection. With "138"
 * on screen and "138x" typed, a controller that keeps "138" causes no new value to render, so the
 * handler writes "138" back into the input itself. An accepted edit arrives through useRx instead.
 */
function PhoneField({ c }: { c: ReportController }): ReactNode {
  const text = useRx(c.phoneInput);
  return (
    <div
      style={{
        ...fieldBox,
        height: w(44),
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(12)}`,
      }}
    >
      <input
        aria-label="联系方式"
        data-testid="report-phone"
        type="tel"
        inputMode="numeric"
        value={text}
        placeholder="请输入电话号码"
        onChange={(e) => {
          // No length limit on the input itself: it would cut a paste before its blanks go.
          c.setPhone(e.target.value, e.target.selectionEnd);
          // A refused edit leaves the value unchanged, so the input shows the kept text again.
          if (c.phoneInput.value === text) e.target.value = text;
        }}
        style={{
          width: "100%",
          ...darkCareFieldText,
        }}
      />
    </div>
  );
}

/** The report page. */
export function ReportPage({ controller }: { controller: ReportController }): ReactNode {
  // ReportPage reads no reactive value itself; it just hands the controller down. The submit
  // button stays enabled and calls submit() on each tap, so what a repeated tap does is decided in
  // the controller. Its bottom margin adds the device's safe-area inset to w(3), falling back to
  // 0px where the browser reports none.
  return (
    <DarkCarePage
      testId="report-page"
      title="投诉举报"
      titleStyle={{ color: colorFromHex("#FFFFFFFF"), fontSize: sp(18), fontWeight: 600 }}
      bodyPadding={`0 ${w(16)}`}
    >
      <section
        style={{
          marginTop: w(12),
          background: darkCareCardBg,
          borderRadius: w(11),
          padding: `${w(2)} ${w(16)} ${w(18)}`,
        }}
      >
        <SectionTitle text="举报类型" />
        <TypeChips c={controller} />
        <SectionTitle text="举报描述" />
        <Description c={controller} />
        <SectionTitle text="图片材料提交" />
        <Photos c={controller} />
        <SectionTitle text="联系方式（非必填）" />
        <PhoneField c={controller} />
      </section>
      <button
        type="button"
        data-testid="report-submit"
        onClick={() => void controller.submit()}
        style={{
          ...plainButtonStyle,
          display: "block",
          margin: `${w(24)} auto calc(env(safe-area-inset-bottom, 0px) + ${w(3)})`,
          width: w(320),
          height: w(46),
          borderRadius: w(23),
          backgroundImage: darkCareGradient,
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 600,
          textAlign: "center",
        }}
      >
        提交
      </button>
    </DarkCarePage>
  );
}
