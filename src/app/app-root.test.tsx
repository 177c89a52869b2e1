/*
 * Renders the root view around a one-page navigator and checks that lifting the pointer takes
 * focus from a text field only when it lands outside every control.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../platform/nav";
import { createRegistry } from "../platform/state";
import { AppRoot } from "./app-root";

function Form() {
  return (
    <div>
      <input data-testid="field" />
      <button type="button" data-testid="button">
        发送
      </button>
      <div data-testid="empty" style={{ height: 100 }} />
    </div>
  );
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the root view", () => {
  it("closes the keyboard on a tap that no control takes, and only then", async () => {
    const nav = new Navigator({
      routes: [{ name: "/form", page: () => <Form /> }],
      initialRoute: "/form",
      registry: createRegistry(),
    });
    const view = render(<AppRoot navigator={nav} />);
    // Lets effects and promises that are already settled finish inside act before the page is
    // queried.
    await act(async () => {});
    const field = view.getByTestId("field");

    field.focus();
    // The button and the field itself both match the control selector, so the handler returns
    // before it looks at the focused element.
    fireEvent.pointerUp(view.getByTestId("button"));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerUp(field);
    expect(document.activeElement).toBe(field);

    fireEvent.pointerUp(view.getByTestId("empty"));
    expect(document.activeElement).not.toBe(field);
    expect(document.documentElement.lang).toBe("zh");
  });
});
