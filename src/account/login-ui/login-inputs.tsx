import type { CSSProperties, ReactNode } from "react";
import { useRx } from "../../platform/state";
import { digitsAfterEdit } from "../digits-edit";
import type { EditableText } from "./editable-text";

export interface DigitsFieldProps {
  field: EditableText;
  maxLength: number;
  /** A pasted run longer than the field keeps its last digits (a number after its country code). */
  keepEnd?: boolean;
  hint: string;
  onChanged(text: string): void;
  style?: CSSProperties;
  testId?: string;
  /** CSS colour of the hint text. */
  hintColor: string;
}

/**
 * A one-line numeric field that keeps digits only, up to `maxLength` of them. The input itself has
 * no length limit: the browser would cut a paste before its blanks and dashes are dropped.
 */
export function DigitsField(p: DigitsFieldProps): ReactNode {
  const value = useRx(p.field.value);
  return (
    <input
      className="login-digits-field"
      data-testid={p.testId}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={p.hint}
      aria-label={p.hint}
      value={value}
      onChange={(e) => {
        const next = digitsAfterEdit(value, e.target.value, p.maxLength, {
          caret: e.target.selectionEnd,
          keepEnd: p.keepEnd,
        });
        // A rejected edit must still show the kept text, not the typed one.
        if (next === value) e.target.value = value;
        else p.onChanged(next);
      }}
      style={
        {
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          padding: 0,
          "--login-hint-color": p.hintColor,
          ...p.style,
        } as CSSProperties
      }
    />
  );
}

/** The hint colour of the digits fields, which only a style sheet can set. */
export function DigitsFieldStyle(): ReactNode {
  return <style>{".login-digits-field::placeholder{color:var(--login-hint-color)}"}</style>;
}
