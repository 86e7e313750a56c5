import * as Slider from "@radix-ui/react-slider";
import { CustomTrackShape } from "./custom-track-shape";
import styles from "./price-range-slider.module.css";

export interface PriceRangeSliderProps {
  min: number;
  max: number;
  /** The slider's upper bound. */
  limit: number;
  onChange: (values: [number, number]) => void;
}

/** The budget range slider with its two ends written under it, as "0$" and "10000$". */
export function PriceRangeSlider({ min, max, limit, onChange }: PriceRangeSliderProps) {
  return (
    <div className={styles.root}>
      <CustomTrackShape>
        <Slider.Root
          className={styles.slider}
          min={0}
          max={limit}
          step={1}
          value={[min, max]}
          minStepsBetweenThumbs={0}
          thumbAlignment="center"
          onValueChange={(values) => onChange([values[0] ?? 0, values[1] ?? limit])}
        >
          <Slider.Track className={styles.track}>
            <Slider.Range className={styles.range} />
          </Slider.Track>
          <Slider.Thumb className={styles.thumb} aria-label="Minimum budget" />
          <Slider.Thumb className={styles.thumb} aria-label="Maximum budget" />
        </Slider.Root>
      </CustomTrackShape>
      <div className={styles.labels}>
        <span>{`${Math.round(min)}$`}</span>
        <span>{`${Math.round(max)}$`}</span>
      </div>
    </div>
  );
}
