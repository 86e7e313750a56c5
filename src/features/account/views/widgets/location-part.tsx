import { MapPin } from "lucide-react";
import type { FormKey } from "@/app/core/form-key";
import { appNavigator } from "@/app/core/navigator";
import { useUpdates } from "@/app/core/use-controller";
import { requiredValue } from "@/app/config/validators";
import { Routes } from "@/app/routes/route-names";
import { CustomTextField } from "@/app/widgets/custom-text-field";
import type { LocationController } from "@/features/account/controllers/location-controller";
import styles from "./info-form.module.css";

export interface LocationPartProps {
  controller: LocationController;
  /** The enclosing form, which validates the four fields as required. */
  form: FormKey;
}

/** The address section; city and province can also come from a point picked on the map. */
export function LocationPart({ controller, form }: LocationPartProps) {
  useUpdates(controller);
  return (
    <section className={styles.section}>
      <h2 className={styles.locationHeading}>Location Details</h2>
      <span className={styles.label}>Location</span>
      <div className={styles.pair}>
        <CustomTextField
          field={controller.city}
          form={form}
          validator={requiredValue}
          hint="City"
          label="City"
          autoComplete="address-level2"
        />
        <CustomTextField
          field={controller.province}
          form={form}
          validator={requiredValue}
          hint="Province"
          label="Province"
          autoComplete="address-level1"
        />
      </div>
      <button type="button" className={styles.mapLink} onClick={() => void appNavigator.open(Routes.mapPage)}>
        <MapPin size={18} aria-hidden="true" />
        Choose on map
      </button>
      <label className={styles.label} htmlFor="info-address">
        Address
      </label>
      <CustomTextField
        id="info-address"
        field={controller.address}
        form={form}
        validator={requiredValue}
        autoComplete="street-address"
      />
      <label className={styles.label} htmlFor="info-zip-code">
        Zip code
      </label>
      <CustomTextField
        id="info-zip-code"
        field={controller.zipCode}
        form={form}
        validator={requiredValue}
        inputMode="numeric"
        digitsOnly
        autoComplete="postal-code"
      />
    </section>
  );
}
