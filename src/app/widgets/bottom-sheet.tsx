import * as Dialog from "@radix-ui/react-dialog";
import { useRef, useState, type PointerEvent, type ReactNode, type UIEvent } from "react";
import { useReturnFocus } from "../core/use-return-focus";
import { prefersReducedMotion } from "../platform/reduced-motion";
import { SheetDrag } from "./sheet-drag";
import styles from "./bottom-sheet.module.css";

export interface BottomSheetProps {
  /** The accessible name of the sheet (not shown). */
  title: string;
  /** Whether Escape, a tap outside and a drag down close it. */
  dismissible: boolean;
  /** Asked to close the sheet; the caller takes it away. */
  onClose: () => void;
  /** Marks the sheet's element, so the stack entry it shows can be found in the page. */
  entryId?: number;
  children: ReactNode;
}

/** Presses that begin here are the control's own (typing, choosing), never a drag of the sheet. */
const noDragTargets = "input, textarea, select, [contenteditable]";

/**
 * A modal sheet over the bottom of the screen. Focus moves into it and stays there until it closes, then
 * returns to what opened it; Escape and a tap outside close it, and so does a drag downwards from
 * anywhere on it (on content that scrolls, once that is back at its top).
 */
export function BottomSheet({ title, dismissible, onClose, entryId, children }: BottomSheetProps): ReactNode {
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [drag] = useState(() => new SheetDrag());
  const returnFocus = useReturnFocus();

  const keepOpen = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  const place = (offset: number, animated: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.transition = animated && !prefersReducedMotion() ? "transform 200ms ease-out" : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const pointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (!dismissible || !event.isPrimary || event.button !== 0 || target.closest(noDragTargets)) return;
    if ((body.current?.scrollTop ?? 0) > 0) return;
    drag.press(event.clientY, event.timeStamp);
  };
  const pointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const wasActive = drag.active;
    const offset = drag.move(event.clientY, event.timeStamp);
    if (offset === undefined) return;
    // From here on the press is a drag: its release must not click the control it began on.
    if (!wasActive) event.currentTarget.setPointerCapture(event.pointerId);
    place(offset, false);
  };
  const pointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const height = event.currentTarget.getBoundingClientRect().height;
    const outcome = drag.release(event.clientY, event.timeStamp, height);
    if (outcome === "close") onClose();
    else if (outcome === "settle") place(0, true);
  };
  // At the top of its content a finger moving down drags the sheet; elsewhere it scrolls the content.
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    event.currentTarget.style.touchAction = event.currentTarget.scrollTop > 0 ? "pan-y" : "pan-down";
  };
  const pointerCancel = () => {
    drag.cancel();
    place(0, true);
  };

  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.scrim} />
        <Dialog.Content
          ref={sheet}
          className={styles.sheet}
          aria-describedby={undefined}
          data-entry={entryId}
          onEscapeKeyDown={keepOpen}
          onInteractOutside={keepOpen}
          onCloseAutoFocus={returnFocus}
          onPointerDown={pointerDown}
          onPointerMove={pointerMove}
          onPointerUp={pointerUp}
          onPointerCancel={pointerCancel}
        >
          <Dialog.Title className={styles.hiddenTitle}>{title}</Dialog.Title>
          <div ref={body} className={styles.body} onScroll={scrolled}>
            {children}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
