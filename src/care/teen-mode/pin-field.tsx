import { useEffect, useRef, useState, type ReactNode } from "react";
import { w } from "../../platform/ui";

export const PIN_LENGTH = 4;

/** Keeps the digits of a typed or pasted text, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, PIN_LENGTH);
}

export interface PinFieldProps {
  /** Light sheet: dark dots on light cells; else white dots on translucent cells. */
  light: boolean;
  onComplete: (pin: string) => void;
}

/**
 * Four one-digit cells over one invisible numeric input: only 0-9, at most four, each entered
 * digit shown as a dot. The fourth digit closes the keyboard and reports the PIN; a wrong PIN
 * stays in the cells until the user deletes it.
 */
export function PinField({ light, onComplete }: PinFieldProps): ReactNode {
  const [value, setValue] = useState("");
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const onChange = (text: string): void => {
    const digits = pinDigits(text);
    if (digits.length > value.length) navigator.vibrate?.(10);
    setValue(digits);
    // A fifth key press changes nothing and reports nothing again.
    if (digits.length === PIN_LENGTH && digits !== value) {
      input.current?.blur();
      onComplete(digits);
    }
  };

  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        gap: "8px",
        margin: `${w(24)} 0`,
      }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div
          key={i}
          data-testid="pin-cell"
          data-filled={i < value.length}
          style={{
            width: w(50),
            height: w(50),
            borderRadius: w(4),
            background: light ? "#F8F8F8" : "#FFFFFF1A",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {i < value.length && (
            <span
              style={{
                width: w(9),
                height: w(9),
                borderRadius: "50%",
                background: light ? "#333333" : "#FFFFFF",
              }}
            />
          )}
        </div>
      ))}
      <input
        ref={input}
        aria-label="密码"
        data-testid="pin-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: "none",
          caretColor: "transparent",
        }}
      />
    </div>
  );
}
