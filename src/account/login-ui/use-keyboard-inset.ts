import { useEffect, useState } from "react";

// Less than this between the window and the visual viewport is browser chrome, not a keyboard.
const KEYBOARD_MIN_PX = 120;

/** How far the on-screen keyboard covers the page from below, in CSS pixels; 0 while it is down. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const measure = (): void => {
      const covered = globalThis.innerHeight - vv.height - vv.offsetTop;
      setInset(covered >= KEYBOARD_MIN_PX ? covered : 0);
    };
    measure();
    vv.addEventListener("resize", measure);
    return () => vv.removeEventListener("resize", measure);
  }, []);
  return inset;
}
