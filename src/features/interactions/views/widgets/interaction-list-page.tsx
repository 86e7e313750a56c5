import { useState, type ReactNode } from "react";
import { registry } from "@/app/core/controller-registry";
import { Rebuild } from "@/app/core/rebuild";
import { useRouteEntry } from "@/app/core/use-controller";
import { useOnShow } from "@/app/core/use-on-show";
import { useOnReconnect } from "@/app/core/use-on-reconnect";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { PullToRefresh } from "@/app/widgets/pull-to-refresh";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import type { InteractionModel } from "@/features/interactions/models/interaction-model";
import { InteractionLoading } from "./interaction-loading";
import styles from "./interaction-list-page.module.css";

export interface InteractionListPageProps {
  title: string;
  /** The registry tag of the page's controller; undefined for the untagged one. */
  tag: string | undefined;
  /** The page's own load, for the first load, the retry and the refresh alike. */
  load: (controller: InteractionController) => Promise<void>;
  emptyText: string;
  /** Start the first load as the page is built rather than after its first frame. */
  loadWhileBuilt?: boolean;
  /** Whether the loading placeholders carry the owner-and-status row. */
  placeholderBottomRow: boolean;
  renderItem: (interaction: InteractionModel) => ReactNode;
}

const placeholders = [0, 1, 2];

/**
 * One interaction list page: the controller registered under the page's tag (an existing one is
 * reused), loaded the page's own way for the first load, the retry and the refresh alike.
 */
export function InteractionListPage({
  title,
  tag,
  load: loadList,
  emptyText,
  loadWhileBuilt = false,
  placeholderBottomRow,
  renderItem,
}: InteractionListPageProps) {
  const entry = useRouteEntry();
  const [{ controller, load }] = useState(() => {
    const registered = registry.ownedBy(entry.id, () =>
      registry.put(InteractionController, new InteractionController(), { tag }),
    );
    const reload = () => loadList(registered);
    if (loadWhileBuilt) void reload();
    return { controller: registered, load: reload };
  });
  useOnShow(() => {
    if (!loadWhileBuilt) void load();
  });
  useOnReconnect(() => void load());

  return (
    <div className={styles.page}>
      <CustomAppBar title={title} />
      <Rebuild controller={controller} on={InteractionController.interactionsUpdateKey}>
        {() => {
          const status = controller.requestStatus;
          if (status.isLoading) {
            return (
              <div className={styles.list} role="status" aria-busy="true" aria-label={`${title} loading`}>
                {placeholders.map((index) => (
                  <InteractionLoading key={index} withBottomRow={placeholderBottomRow} />
                ))}
              </div>
            );
          }
          if (status.isError) {
            return (
              <CustomErrorWidget message={status.message || "Error occurred"} onRetry={() => void load()} />
            );
          }
          const interactions = controller.interactions;
          return (
            <PullToRefresh onRefresh={load} enabled scrollable label={title}>
              {interactions.length > 0 ? (
                <ul className={styles.list}>
                  {interactions.map((interaction, index) => (
                    <li key={interaction.id ?? `index-${index}`}>{renderItem(interaction)}</li>
                  ))}
                </ul>
              ) : (
                <CustomErrorWidget message={emptyText} />
              )}
            </PullToRefresh>
          );
        }}
      </Rebuild>
    </div>
  );
}
