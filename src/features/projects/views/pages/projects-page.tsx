import { ArrowLeft } from "lucide-react";
import { useState } from "react";
import { appNavigator } from "@/app/core/navigator";
import { useController } from "@/app/core/use-controller";
import {
  allProjectsTag,
  matchProjectsTag,
  ProjectsPageBinding,
} from "@/features/projects/bindings/projects-page-binding";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsFilterButton } from "../widgets/projects-filter-button";
import { ProjectsList } from "../widgets/projects-list";
import { aboveBanners } from "@/app/config/banner-place";
import styles from "./projects-page.module.css";

const tabs = [
  { label: "All", tag: allProjectsTag, bestMatch: false },
  { label: "Best Match", tag: matchProjectsTag, bestMatch: true },
] as const;

/**
 * The projects market: "All" and "Best Match" lists under one shared filter.
 * @param onBack the app bar's Back: the main page's Home tab on the projects tab; as a route of its own, back.
 */
export function ProjectsPage({ onBack = () => appNavigator.back() }: { onBack?: () => void }) {
  // Registered as the page is built; live registrations stay, so the lists keep their state.
  useState(() => ProjectsPageBinding.dependencies());
  const filterController = useController(ProjectFilterController);
  const [tab, setTab] = useState(0);
  const shown = tabs[tab] ?? tabs[0];

  return (
    <div className={styles.page}>
      <header className={styles.bar} {...aboveBanners}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} strokeWidth={2} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>Projects</h1>
        <div className={styles.action}>
          <ProjectsFilterButton controller={filterController} />
        </div>
      </header>
      <div className={styles.tabs} role="tablist">
        {tabs.map((item, index) => (
          <button
            key={item.tag}
            type="button"
            role="tab"
            id={`projects-tab-${item.tag}`}
            aria-selected={index === tab}
            aria-controls={`projects-panel-${item.tag}`}
            className={index === tab ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(index)}
          >
            {item.label}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`projects-panel-${shown.tag}`}
        aria-labelledby={`projects-tab-${shown.tag}`}
      >
        {/* Keyed by tab: showing a tab builds its list afresh, which reloads its first page. */}
        <ProjectsList
          key={shown.tag}
          tag={shown.tag}
          bestMatch={shown.bestMatch}
          filter={filterController.targetFilter}
        />
      </div>
    </div>
  );
}
