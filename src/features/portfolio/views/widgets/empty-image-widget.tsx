import { CustomButton } from "@/app/widgets/custom-button";
import type { ImagesController } from "@/features/portfolio/controllers/images-controller";
import { openImagePickSheet } from "./open-image-pick-sheet";
import styles from "./empty-image-widget.module.css";

/** The portfolio picture area before any picture: a dotted frame with the way to the first one. */
export function EmptyImageWidget({ images }: { images: ImagesController }) {
  return (
    <div className={styles.frame}>
      <p className={styles.text}>Upload File here you can upload {images.limit}</p>
      <CustomButton
        label="Brows"
        width={120}
        height={40}
        paddingY={0}
        onPress={() => openImagePickSheet(images)}
      />
    </div>
  );
}
