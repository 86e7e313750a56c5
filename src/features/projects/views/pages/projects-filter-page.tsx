import { X } from "lucide-react";
import type { ReactNode } from "react";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { Rebuild } from "@/app/core/rebuild";
import { useController, useUpdates } from "@/app/core/use-controller";
import { CustomAppBar } from "@/app/widgets/custom-app-bar";
import { CustomButton } from "@/app/widgets/custom-button";
import { CustomCircularProgressWidget } from "@/app/widgets/custom-circular-progress-widget";
import { CustomErrorWidget } from "@/app/widgets/custom-error-widget";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import { allProjectsTag, matchProjectsTag } from "@/features/projects/bindings/projects-page-binding";
import { ProjectFilterController } from "@/features/projects/controllers/project-filter-controller";
import { ProjectsController } from "@/features/projects/controllers/projects-controller";
import { DeadlineFields } from "@/shared/widgets/deadline-fields";
import { FilterItem } from "../widgets/filter-item";
import { PriceRangeSlider } from "../widgets/price-range-slider";
import styles from "./projects-filter-page.module.css";

/** Hands the choice to both lists, which reload from page 1, and closes without waiting for them. */
function showResult(controller: ProjectFilterController): void {
  controller.setTargetProjectFilter();
  const target = controller.targetFilter;
  void registry.find(ProjectsController, allProjectsTag).getProjects({ targetFilter: target });
  void registry
    .find(ProjectsController, matchProjectsTag)
    .getProjects({ targetFilter: target.copyWith({ bestMatch: true }) });
  appNavigator.back();
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

function Chips({
  names,
  chosen,
  onTap,
}: {
  names: string[];
  chosen: string[];
  onTap: (name: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {names.map((name, index) => (
        <FilterItem
          key={`${index}:${name}`}
          label={name}
          marked={chosen.includes(name)}
          onTap={() => onTap(name)}
        />
      ))}
    </div>
  );
}

function FilterSections({ controller }: { controller: ProjectFilterController }) {
  const status = controller.filtersStatus;
  if (status.isLoading) return <CustomCircularProgressWidget />;
  if (status.isError) return <CustomErrorWidget message={status.message || "Error occurred"} />;
  const { materials, categories } = controller.filters;
  return (
    <>
      <div className={styles.sections}>
        <Section title="Material">
          <Rebuild controller={controller} on={ProjectFilterController.materialUpdateKey}>
            {() => (
              <Chips
                names={materials.map((m) => m.name ?? "")}
                chosen={controller.selectedMaterials}
                onTap={(name) => controller.addDeleteMaterial(name)}
              />
            )}
          </Rebuild>
        </Section>
        <Section title="Category">
          <Rebuild controller={controller} on={ProjectFilterController.categoryUpdateKey}>
            {() => (
              <Chips
                names={categories.map((c) => c.name ?? "")}
                chosen={controller.selectedCategories}
                onTap={(name) => controller.addDeleteCategory(name)}
              />
            )}
          </Rebuild>
        </Section>
        <Section title="Price">
          <Rebuild controller={controller} on={ProjectFilterController.priceUpdateKey}>
            {() => (
              <PriceRangeSlider
                min={controller.minBudget}
                max={controller.maxBudget}
                limit={controller.optionsMaxBudget}
                onChange={(values) => controller.changePriceRange(values)}
              />
            )}
          </Rebuild>
        </Section>
        <Section title="DeadLine">
          <DeadlineFields from={controller.startDate} to={controller.endDate} />
        </Section>
        <Section title="Location">
          <CustomTextField field={controller.location} hint="Location" label="Location" />
        </Section>
      </div>
      <div className={styles.footer}>
        <CustomButton label="Show Result" onPress={() => showResult(controller)} />
      </div>
    </>
  );
}

/** The filter of both project lists: materials, categories, budget, dates and location. */
export function ProjectsFilterPage() {
  const controller = useController(ProjectFilterController);
  useUpdates(controller, ProjectFilterController.filtersUpdateKey);
  return (
    <div className={styles.page}>
      <CustomAppBar
        title="Filter"
        actions={
          <button
            type="button"
            className={styles.reset}
            aria-label="Clear filters"
            onClick={() => controller.resetAllFilters()}
          >
            <X size={24} strokeWidth={2} aria-hidden="true" />
          </button>
        }
      />
      <div className={styles.body}>
        <FilterSections controller={controller} />
      </div>
    </div>
  );
}
