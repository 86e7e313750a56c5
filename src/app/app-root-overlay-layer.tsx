import * as Dialog from "@radix-ui/react-dialog";
import { memo, type ReactNode } from "react";
import { appNavigator, type NavigationEntry } from "./core/navigator";
import { RouteEntryContext } from "./core/route-entry-context";
import { useReturnFocus } from "./core/use-return-focus";
import { BottomSheet } from "./widgets/bottom-sheet";
import { AppRootErrorBoundary } from "./app-root-error-boundary";
import styles from "./app-root.module.css";

/** A dialog or bottom sheet entry of the stack; closing it by a tap outside or Escape pops the entry. */
export const AppRootOverlayLayer = memo(function AppRootOverlayLayer({
  entry,
}: {
  entry: NavigationEntry;
}): ReactNode {
  const dismissible = entry.dismissible ?? true;
  const returnFocus = useReturnFocus();
  const onOpenChange = (open: boolean) => {
    if (!open) appNavigator.close(entry.id);
  };
  const content = (
    <RouteEntryContext value={entry}>
      <AppRootErrorBoundary>{entry.render?.()}</AppRootErrorBoundary>
    </RouteEntryContext>
  );
  const keepOpen = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };

  if (entry.kind === "sheet") {
    return (
      <BottomSheet
        title={entry.title ?? "Sheet"}
        dismissible={dismissible}
        onClose={() => appNavigator.close(entry.id)}
        entryId={entry.id}
      >
        {content}
      </BottomSheet>
    );
  }
  return (
    <Dialog.Root open onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.scrim} />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          data-entry={entry.id}
          onEscapeKeyDown={keepOpen}
          onInteractOutside={keepOpen}
          onCloseAutoFocus={returnFocus}
        >
          <Dialog.Title className={styles.hiddenTitle}>{entry.title}</Dialog.Title>
          {content}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});
