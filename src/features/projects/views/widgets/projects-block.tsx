import { startTransition, useEffect, useState, type CSSProperties } from "react";
import type { ProjectModel } from "../../models/project-model";
import { ProjectItem } from "./project-item";
import styles from "./projects-block.module.css";
import { VisibilityWatcher } from "./visibility-watcher";

export interface ProjectsBlockProps {
  projects: readonly ProjectModel[];
  /** Position of the first of these projects in the whole list. */
  first: number;
  bestMatch: boolean;
  /** Tells when the block comes near the list's visible part or leaves it. */
  watcher: VisibilityWatcher;
  /** Whether to render before the first visibility check (the blocks at the top). */
  initiallyNear: boolean;
}

interface Shown {
  near: boolean;
  /** The block's height when it was last rendered, kept while it stands empty. */
  height: number | undefined;
}

/**
 * A run of cards that exists only while it is near the visible part of the list; further away it is an
 * empty box of its last height. The page then holds a few dozen cards however long the list grows, so
 * scrolling costs the same for ten projects as for a thousand.
 */
export function ProjectsBlock({ projects, first, bestMatch, watcher, initiallyNear }: ProjectsBlockProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const observable = VisibilityWatcher.supported;
  const [shown, setShown] = useState<Shown>({ near: initiallyNear || !observable, height: undefined });

  useEffect(() => {
    if (!box || !observable) return;
    return watcher.watch(box, (entry) => {
      const height = entry.boundingClientRect.height;
      // A transition: React renders the cards in slices between frames instead of in one long task.
      startTransition(() =>
        setShown((current) =>
          entry.isIntersecting === current.near
            ? current
            : { near: entry.isIntersecting, height: height || current.height },
        ),
      );
    });
  }, [box, watcher, observable]);

  const look = { "--cards": projects.length } as CSSProperties;
  if (!shown.near && shown.height !== undefined) look.height = shown.height;
  return (
    <div ref={setBox} className={shown.near ? styles.block : `${styles.block} ${styles.far}`} style={look}>
      {shown.near &&
        projects.map((project, index) => (
          // Position first: a project that moves between pages while paging must not give two cards one key.
          <ProjectItem key={`${first + index}:${project.id}`} project={project} bestMatch={bestMatch} />
        ))}
    </div>
  );
}
