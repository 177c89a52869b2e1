/*
 * Drives PinField through its hidden input and checks what it keeps, how many cells it fills and
 * when it reports a PIN. Each test renders its own field through one helper, and the cleanup after
 * each test removes it so that lookups find a single input.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PinField } from "./pin-field";

afterEach(cleanup);

function field() {
  const onComplete = vi.fn();
  render(<PinField light onComplete={onComplete} />);
  const input = screen.getByLabelText<HTMLInputElement>("密码");
  // Counts the cells afresh on every call, so it reflects the latest render.
  const filled = () =>
    screen.getAllByTestId("pin-cell").filter((c) => c.dataset.filled === "true").length;
  // Hands over the input's whole new text, not one key press.
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { input, onComplete, filled, type };
}

describe("PinField", () => {
  it.each([
    ["letters and signs are dropped", ["1", "1a", "1a2-"], "12", 2],
    ["a paste keeps the first four digits", ["12ab3456"], "1234", 4],
    ["a full-width digit is no digit", ["１２３４"], "", 0],
  ])("%s", (_label, steps, value, cells) => {
    const f = field();
    for (const step of steps) f.type(step);
    expect(f.input.value).toBe(value);
    expect(f.filled()).toBe(cells);
  });

  it("reports the PIN once at the fourth digit and ignores a fifth; retyping reports again", () => {
    const f = field();
    f.input.focus();
    f.type("123");
    expect(f.onComplete).not.toHaveBeenCalled();
    f.type("1234");
    expect(f.onComplete).toHaveBeenCalledWith("1234");
    expect(document.activeElement).not.toBe(f.input);
    // Cut back to "1234", which equals the current value, so nothing is reported; going down to
    // "123" first makes the next four digits count as new.
    f.type("12345");
    expect(f.onComplete).toHaveBeenCalledTimes(1);
    f.type("123");
    f.type("1235");
    expect(f.onComplete.mock.calls).toEqual([["1234"], ["1235"]]);
  });
});
