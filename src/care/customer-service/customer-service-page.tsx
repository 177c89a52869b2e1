/*
 * Draws the customer-service centre as a column of cards that share one controller, handed down as
 * a prop. The cards keep no state of their own: a tap or a keystroke calls a controller method,
 * and a card redraws when a value it subscribed to changes. The subscriptions sit in the small
 * components and not in the page, so typing in one field redraws that part alone. The caller must
 * supply the controller, since nothing here creates or closes it.
 */
import type { ReactNode } from "react";
import { useGroup, useRx, useRxList } from "../../platform/state";
import { sp, w } from "../../platform/ui";
import { plainButtonStyle } from "../../ui";
import { careImageUrl } from "../care-images";
import { AddPhotoButton, PhotoTile } from "../photo-tile";
import { CUSTOMER_SERVICE_CATEGORIES, MAX_PHOTOS } from "./customer-service-category";
import type { CustomerServiceController } from "./customer-service-controller";
import {
  darkCareCardBg,
  darkCareFieldBg,
  darkCareFieldText,
  darkCareGradient,
} from "../ui/care-styles";
import { DarkCarePage } from "../ui/dark-care-page";

/**
 * These are asset paths, not URLs; each goes through careImageUrl at the place where the image is
 * drawn.
 */
const PHONE_ICON = "assets/customer/icon_customer_service_phone.png";
const BILL_ICON = "assets/customer/icon_customer_service_bill.png";
const CHEVRON = "assets/customer/icon_customer_service_chevron.png";

/**
 * Spread order decides which style wins. BillingEntry spreads this after plainButtonStyle, so the
 * card's background and padding hold over the button reset, while keys written after the spread
 * can still change it.
 */
const card = {
  backgroundColor: darkCareCardBg,
  borderRadius: w(12),
  padding: w(14),
  marginTop: w(12),
} as const;

function GreetingCard({ c }: { c: CustomerServiceController }): ReactNode {
  useGroup(c, "greeting");
  return (
    <section style={{ ...card, display: "flex", alignItems: "center", gap: w(10) }}>
      <p style={{ flex: 1, color: "#fff", fontSize: sp(16), fontWeight: 600 }}>
        您好，请问有什么可以帮您？
      </p>
      <button
        type="button"
        data-testid="cs-phone"
        onClick={() => c.showServicePhoneSheet()}
        style={{
          ...plainButtonStyle,
          display: "flex",
          alignItems: "center",
          gap: w(4),
          padding: `${w(6)} ${w(12)}`,
          borderRadius: w(16),
          backgroundImage: darkCareGradient,
          color: "#fff",
          fontSize: sp(13),
        }}
      >
        <img src={careImageUrl(PHONE_ICON)} alt="" style={{ width: w(14), height: w(14) }} />
        电话联系
      </button>
    </section>
  );
}

/**
 * The choice is held as an index into CUSTOMER_SERVICE_CATEGORIES, so the order of that array
 * carries meaning. With selected at 1, the second button alone gets aria-checked, the light
 * background and weight 700. The texts double as React keys and so must differ from one another.
 */
function CategoryCard({ c }: { c: CustomerServiceController }): ReactNode {
  const selected = useRx(c.selectedCategory);
  return (
    <section
      style={{ ...card, display: "flex", gap: w(8) }}
      role="radiogroup"
      aria-label="问题类型"
    >
      {CUSTOMER_SERVICE_CATEGORIES.map((cat, i) => (
        <button
          key={cat.text}
          type="button"
          role="radio"
          aria-checked={i === selected}
          data-testid={`cs-category-${i}`}
          onClick={() => c.selectCategory(i)}
          style={{
            ...plainButtonStyle,
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(6),
            padding: `${w(10)} 0`,
            borderRadius: w(10),
            backgroundColor: i === selected ? "rgba(255,255,255,0.12)" : "transparent",
            color: i === selected ? "#fff" : "#8A8991",
            fontWeight: i === selected ? 700 : 400,
            fontSize: sp(13),
          }}
        >
          <img src={careImageUrl(cat.icon)} alt="" style={{ width: w(36), height: w(36) }} />
          {cat.text}
        </button>
      ))}
    </section>
  );
}

function DescriptionBox({ c }: { c: CustomerServiceController }): ReactNode {
  // The result is dropped because the call is there for the redraw. c.currentHint is read below as
  // a plain property, so without this subscription a change of category would leave the old
  // placeholder up until the text or the photos changed.
  useRx(c.selectedCategory);
  // Paths are the React keys and must be distinct, while removal goes by position. With three
  // photos, removing index 0 redraws the other two as 0 and 1, and their keys let React keep the
  // existing tiles. The add button gets its count from this same list, so tiles and counter cannot
  // disagree.
  const paths = useRxList(c.photoPaths);
  // The textarea is controlled: it shows what the controller holds, so if setDescription stores
  // something other than what was typed, the stored text is what appears.
  const text = useRx(c.descriptionInput);
  return (
    <div style={{ background: darkCareFieldBg, borderRadius: w(10), padding: w(10) }}>
      <textarea
        aria-label="问题描述"
        data-testid="cs-description"
        value={text}
        placeholder={c.currentHint}
        onChange={(e) => c.setDescription(e.target.value)}
        style={{
          width: "100%",
          height: w(110),
          resize: "none",
          ...darkCareFieldText,
        }}
      />
      <div style={{ display: "flex", gap: w(8), marginTop: w(6) }} data-testid="cs-photos">
        {paths.map((path, i) => (
          <PhotoTile
            key={path}
            path={path}
            index={i}
            size={52}
            radius={8}
            onRemove={(index) => c.removePhoto(index)}
          />
        ))}
        <AddPhotoButton
          count={paths.length}
          max={MAX_PHOTOS}
          size={52}
          iconSize={22}
          testId="cs-add-photo"
          countTestId="cs-photo-count"
          onTap={() => void c.onAddPhotoTap()}
          style={{
            flexShrink: 0,
            borderRadius: w(8),
            backgroundColor: "rgba(255,255,255,0.06)",
            color: "#8A8991",
          }}
        />
      </div>
    </div>
  );
}

/**
 * A component of its own, so that typing a contact does not redraw the description and its photos.
 * The radius and background are written after the darkCareFieldText spread and therefore win over
 * it; the keys before the spread can be overridden by that shared style.
 */
function ContactField({ c }: { c: CustomerServiceController }): ReactNode {
  const text = useRx(c.contactInput);
  return (
    <input
      aria-label="联系方式"
      data-testid="cs-contact"
      value={text}
      placeholder="请输入您的联系方式，方便我们及时反馈"
      onChange={(e) => c.setContact(e.target.value)}
      style={{
        width: "100%",
        marginTop: w(10),
        height: w(44),
        padding: `0 ${w(12)}`,
        ...darkCareFieldText,
        borderRadius: w(10),
        background: darkCareFieldBg,
      }}
    />
  );
}

/**
 * Subscribes to nothing itself. The submit handler is called without arguments, so it depends on
 * both fields having pushed each edit into the controller through onChange. The button label has
 * two spaces before the arrow, which whiteSpace "pre" keeps from collapsing into one, and
 * aria-label leaves the arrow out of the spoken name.
 */
function FormCard({ c }: { c: CustomerServiceController }): ReactNode {
  return (
    <section style={card}>
      <DescriptionBox c={c} />
      <ContactField c={c} />
      <div style={{ display: "flex", gap: w(10), marginTop: w(14) }}>
        <button
          type="button"
          data-testid="cs-contact-us"
          onClick={() => c.openContactDialog()}
          style={{
            ...plainButtonStyle,
            width: w(100),
            height: w(44),
            borderRadius: w(22),
            border: "1px solid #B23BF7",
            color: "#fff",
            fontSize: sp(14),
            textAlign: "center",
          }}
        >
          联系我们
        </button>
        <button
          type="button"
          data-testid="cs-submit"
          aria-label="提交"
          onClick={() => void c.onSubmitTap()}
          style={{
            ...plainButtonStyle,
            flex: 1,
            height: w(44),
            borderRadius: w(22),
            backgroundImage: darkCareGradient,
            color: "#fff",
            fontSize: sp(15),
            fontWeight: 600,
            whiteSpace: "pre",
            textAlign: "center",
          }}
        >
          {"提交  →"}
        </button>
      </div>
    </section>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the guide. A button shrinks to its
 * content and centres its text by default, hence the explicit full width and left alignment. The
 * middle span takes the spare room and pushes the chevron to the right edge.
 */
function BillingEntry({ c }: { c: CustomerServiceController }): ReactNode {
  return (
    <button
      type="button"
      data-testid="cs-billing-guide"
      onClick={() => c.openBillingGuide()}
      style={{
        ...plainButtonStyle,
        ...card,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(10),
        textAlign: "left",
      }}
    >
      <img src={careImageUrl(BILL_ICON)} alt="" style={{ width: w(36), height: w(36) }} />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: w(4) }}>
        <span style={{ color: "#fff", fontSize: sp(15), fontWeight: 600 }}>账单查询示例</span>
        <span style={{ color: "#8A8991", fontSize: sp(12) }}>查看微信/支付宝账单截图指引</span>
      </span>
      <img src={careImageUrl(CHEVRON)} alt="" style={{ width: w(14), height: w(14) }} />
    </button>
  );
}

/** The customer-service centre. */
export function CustomerServicePage({
  controller,
}: {
  /**
   * The cards must all get this same instance: the category picked in CategoryCard is the one
   * DescriptionBox listens to.
   */
  controller: CustomerServiceController;
}): ReactNode {
  // The top padding is 0 because the shared card style already brings a top margin of w(12). At
  // the bottom the safe-area inset is added to w(20), so an inset of 34px gives 34px plus w(20),
  // and 0px is used where the browser reports none.
  return (
    <DarkCarePage
      testId="customer-service-page"
      title="客户服务中心"
      bodyPadding={`0 ${w(15)} calc(env(safe-area-inset-bottom, 0px) + ${w(20)})`}
    >
      <GreetingCard c={controller} />
      <CategoryCard c={controller} />
      <FormCard c={controller} />
      <BillingEntry c={controller} />
    </DarkCarePage>
  );
}
